/*
 * Sets how Ajv checks requests and words its first fault for the client. The text formats are
 * registered under the names the schemas use, and the same table later supplies the message when
 * one fails. validationMessage takes the fault from Fastify's error, and faultText joins the place
 * of the fault to a phrase chosen by its keyword.
 */
import type { FastifyError, FastifyServerOptions } from 'fastify';
import { textFormatMessage, textFormats } from '../text/textFormats';

/**
 * These types are derived from Fastify's own options, so no direct import of Ajv is needed.
 * Extract picks the function form, since a plugin may also be given as a pair with its options.
 */
type AjvOptions = NonNullable<FastifyServerOptions['ajv']>;
type AjvPlugin = NonNullable<AjvOptions['plugins']>[number];
type Ajv = Parameters<Extract<AjvPlugin, (...args: never[]) => unknown>>[0];

const addTextFormats = (ajv: Ajv): Ajv => {
  for (const [name, format] of Object.entries(textFormats)) {
    // With type 'string', Ajv skips the format for other values, so a JSON null in an optional
    // date never reaches `validate`.
    ajv.addFormat(name, { type: 'string', validate: format.validate });
  }
  return ajv;
};

/**
 * Bodies and paths are checked as sent: nothing coerced ("30" is no quantity), no extra key
 * silently dropped, no default filled in. The first fault ends the check.
 */
export const ajvOptions: AjvOptions = {
  customOptions: {
    coerceTypes: false,
    removeAdditional: false,
    useDefaults: false,
    allErrors: false,
    allowUnionTypes: true,
  },
  plugins: [addTextFormats],
};

/**
 * The keys in `params` depend on the keyword: `limit` for the size and range checks,
 * `missingProperty` for `required`, and so on.
 */
interface SchemaFault {
  readonly keyword: string;
  readonly instancePath: string;
  readonly params: Readonly<Record<string, unknown>>;
}

/** "/drugs/drugs/0/quantity" in the body → "body.drugs.drugs[0].quantity". */
function placeOf(context: string, instancePath: string): string {
  // An empty path, meaning the fault lies in the root value, leaves the context alone, such as
  // "body".
  let place = context;
  for (const raw of instancePath.split('/').slice(1)) {
    // JSON Pointer escapes must be undone in this order: "~01" stands for "~1", but replacing "~0"
    // first would turn it into "/".
    const segment = raw.replaceAll('~1', '/').replaceAll('~0', '~');
    place += /^\d+$/.test(segment) ? `[${segment}]` : `.${segment}`;
  }
  return place;
}

const typeWords: Readonly<Record<string, string>> = {
  integer: 'an integer',
  number: 'a number',
  string: 'text',
  boolean: 'true or false',
  object: 'an object',
  array: 'an array',
  null: 'null',
};

function expectedType(type: unknown): string {
  // A nullable field lists several types: ['integer', 'null'] reads "an integer or null".
  const names = Array.isArray(type) ? type : String(type).split(',');
  return names.map((name) => typeWords[String(name)] ?? String(name)).join(' or ');
}

function faultText(fault: SchemaFault, context: string): string {
  // For an unexpected or missing key this is the object around it; the key's own name comes from
  // `params`.
  const place = placeOf(context, fault.instancePath);
  const { params } = fault;
  switch (fault.keyword) {
    case 'additionalProperties':
      return `${place}.${String(params['additionalProperty'])}: unexpected key`;
    case 'required':
      return `${place}.${String(params['missingProperty'])}: missing`;
    case 'type':
      return `${place}: expected ${expectedType(params['type'])}`;
    case 'format':
      return `${place}: ${textFormatMessage(String(params['format']))}`;
    case 'minLength':
      return `${place}: required`;
    case 'maxLength':
      return `${place}: longer than ${String(params['limit'])} characters`;
    case 'maxItems':
      return `${place}: more than ${String(params['limit'])} entries`;
    case 'minimum':
      return `${place}: expected at least ${String(params['limit'])}`;
    case 'maximum':
      return `${place}: too large`;
    case 'const':
      return `${place}: expected ${JSON.stringify(params['allowedValue'])}`;
    case 'pattern':
      return context === 'params' ? `${place}: expected a decimal integer` : `${place}: malformed`;
    default:
      return `${place}: not accepted`;
  }
}

/** The client's message for a request that failed its route's schema. */
export function validationMessage(error: FastifyError): string {
  const fault = error.validation?.[0] as SchemaFault | undefined;
  // Covers errors that carry no validation list or an empty one.
  if (fault === undefined) return 'Bad request';
  return faultText(fault, error.validationContext ?? 'body');
}
