/*
 * Renders the warning about flagged drugs and the guidance boxes of the emergency page, Turkish
 * first and English marked as such. The patient's findings arrive already recognised and the
 * wording comes from the guidance tables, so this code only chooses, orders and formats.
 * guidanceBoxes decides which boxes appear; each builder then fills its own list and hands it to
 * one common frame. Nothing is kept between calls.
 */
import { clinicInfo } from '@shared/clinic/clinicInfo';
import type { DrugRow } from '../../db/records';
import { html, type SafeHtml } from '../html';
import { both, bi } from './bilingual';
import { recordedDate } from './format';
import {
  drugsToAvoid,
  guidanceTexts,
  neurostimulatorNames,
  type AvoidEntry,
  type Bilingual,
  type NeurostimulatorKind,
} from './guidance';
import { doseText, frequency, usualTimesLine } from './items';
import type { GuidanceFindings } from './recognise';

/** A drug's usual dose times (clock texts), by the drug's id, when the backend keeps them. */
export type UsualDoseTimes = ReadonlyMap<number, readonly string[]>;

/**
 * The id joins the section to its heading for screen readers, so it must be unique on the page;
 * each caller passes its own fixed one.
 */
function box(kind: string, id: string, heading: Bilingual, content: SafeHtml): SafeHtml {
  return html`<section class="box ${kind}" aria-labelledby="${id}">
    <h2 id="${id}"><span class="mark" aria-hidden="true">!</span> ${both(heading)}</h2>
    ${content}
  </section>`;
}

function adviceList(advice: readonly Bilingual[]): SafeHtml {
  return html`<ul class="advice">
    ${advice.map((a) => html`<li>${a.tr}<br /><span lang="en">${a.en}</span></li>`)}
  </ul>`;
}

/** "Bu hastanın listesinde Metpamid 10 mg var — gözden geçirin", in red above everything. */
export function flaggedDrugsNotice(drugs: readonly DrugRow[]): SafeHtml {
  // An empty list gives empty markup, so no bare warning is left on the page.
  if (drugs.length === 0) return html``;
  const names = drugs.map((d) => d.drugname).join(', ');
  const { tr, en } = guidanceTexts.flag;
  return html`<p class="flag" id="flagged-drugs">
    <span class="mark" aria-hidden="true">!</span> <strong>${tr.before}${names}${tr.after}</strong
    ><br /><span lang="en">${en.before}${names}${en.after}</span>
  </p>`;
}

function timeCriticalBox(findings: GuidanceFindings, usualTimes: UsualDoseTimes): SafeHtml {
  const texts = guidanceTexts.timeCritical;
  // Usual times are looked up by the drug's id; a drug without an entry passes undefined to
  // usualTimesLine. An empty when_taken drops its comma as well.
  const drugs = findings.timeCriticalDrugs.map(
    ({ row: d }) =>
      html`<li>
        <strong>${d.drugname}</strong>: ${doseText(d)},
        ${frequency(d)}${d.when_taken === '' ? '' : html`, ${d.when_taken}`}${usualTimesLine(
          usualTimes.get(d.id),
        )}
      </li>`,
  );
  // Pumps join the same list as the drugs, so a patient with a pump and no listed drug still gets
  // a filled box.
  const pumps = findings.infusionDevices.map(
    (d) => html`<li><strong>${d.implant}</strong> (${bi(texts.pump.tr, texts.pump.en)})</li>`,
  );
  return box(
    'critical',
    'box-time-critical',
    findings.parkinsonHeading ? texts.heading : texts.headingOther,
    html`<ul class="drugs" id="time-critical-drugs">
        ${drugs}${pumps}
      </ul>
      ${adviceList(texts.advice)}`,
  );
}

/**
 * A name spelled alike in both languages is printed once: "haloperidol (Norodol)", but
 * "klorpromazin / chlorpromazine (Largactil)". Without brands the parentheses go too.
 */
function avoidEntry(e: AvoidEntry): SafeHtml {
  const name =
    e.name.tr === e.name.en ? e.name.en : html`${e.name.tr} / <span lang="en">${e.name.en}</span>`;
  return html`${name}${e.brands.length === 0 ? '' : ` (${e.brands.join(', ')})`}`;
}

/**
 * The whole table of drugs is printed, whatever the patient takes; only the interactions depend on
 * the patient, and their heading is left out when there are none.
 */
function avoidBox(findings: GuidanceFindings): SafeHtml {
  const texts = guidanceTexts.avoid;
  return box(
    'avoid',
    'box-avoid',
    texts.heading,
    html`<p>${texts.lead.tr}<br /><span lang="en">${texts.lead.en}</span></p>
      <ul class="drugs" id="drugs-to-avoid">
        ${drugsToAvoid.map(
          (group) =>
            html`<li>
              <strong>${both(group.heading)}</strong>:
              ${group.entries.map((e, i) => html`${i === 0 ? '' : ', '}${avoidEntry(e)}`)}
            </li>`,
        )}
      </ul>
      <h3>${both(texts.saferHeading)}</h3>
      ${adviceList(texts.safer)}
      ${
        findings.interactions.length === 0
          ? ''
          : html`<h3 id="interactions">${both(texts.interactionsHeading)}</h3>
              ${adviceList(findings.interactions)}`
      }`,
  );
}

/**
 * Kinds appear in the order the set received them: dbs then vagus gives "Implanted
 * neurostimulator: DBS, Vagus-nerve stimulator".
 */
function kindsHeading(kinds: ReadonlySet<NeurostimulatorKind>): Bilingual {
  // "DBS" is what a physician reads first; the other kinds go by their names.
  const named = [...kinds].map((k) =>
    k === 'dbs' ? { tr: 'DBS', en: 'DBS' } : neurostimulatorNames[k],
  );
  const heading = guidanceTexts.device.heading;
  return {
    tr: `${heading.tr}: ${named.map((n) => n.tr).join(', ')}`,
    en: `${heading.en}: ${named.map((n) => n.en).join(', ')}`,
  };
}

function deviceBox(findings: GuidanceFindings): SafeHtml {
  const texts = guidanceTexts.device;
  // The set merges repeats: two DBS devices give one "DBS" in the heading and a size of 1, so
  // their lines don't repeat the kind.
  const kinds = new Set(findings.neurostimulators.map((d) => d.kind));
  // The heading names the kind; each device names its own only when they differ.
  const devices = findings.neurostimulators.map(
    ({ row: d, kind }) =>
      html`<li>
        <strong>${d.implant}</strong>${d.body === '' ? '' : html` (${d.body})`}${
          d.reason === '' ? '' : html`, ${d.reason}`
        };
        ${kinds.size > 1 ? html`${both(neurostimulatorNames[kind])}; ` : ''}${bi(
          texts.implanted.tr,
          texts.implanted.en,
        )}:
        ${recordedDate(d.start_datetime)}
      </li>`,
  );
  // One device without a recorded make is enough to add the advice to ask before an MRI, even when
  // the others have one.
  const modelMissing = findings.neurostimulators.some((d) => !d.makeRecorded);
  // An unknown kind gets the DBS advice too, since it may be a DBS system. The kindUnknown text
  // says "the following apply too", so it must stay directly before that advice. With only a vagus
  // device this list is empty; with dbs and unknown together the DBS advice still appears once.
  const dbsAdvice = [
    ...(kinds.has('unknown') ? [texts.kindUnknown] : []),
    ...(kinds.has('dbs') || kinds.has('unknown') ? texts.dbsAdvice : []),
  ];
  return box(
    'device',
    'box-device',
    kindsHeading(kinds),
    html`<ul class="drugs" id="neurostimulators">
        ${devices}
      </ul>
      ${adviceList([...dbsAdvice, ...texts.advice, ...(modelMissing ? [texts.modelUnknown] : [])])}
      <p class="screen-only">
        <a class="call" href="tel:${clinicInfo.callCenterInternational}"
          >${bi('Kliniği ara', 'Call the clinic')}: ${clinicInfo.callCenterInternationalText}</a
        >
      </p>`,
  );
}

/**
 * The guidance boxes that apply to this patient, most urgent first; none when none applies. The
 * device box comes before the long list of drugs to avoid, so that it stays on the first printed
 * page.
 */
export function guidanceBoxes(
  findings: GuidanceFindings,
  usualTimes: UsualDoseTimes = new Map(),
): SafeHtml {
  // Either a time-critical drug or an infusion device is enough for the first box.
  const timeCritical = findings.timeCriticalDrugs.length > 0 || findings.infusionDevices.length > 0;
  return html`${timeCritical ? timeCriticalBox(findings, usualTimes) : ''}
  ${findings.neurostimulators.length > 0 ? deviceBox(findings) : ''}
  ${findings.showDrugsToAvoid ? avoidBox(findings) : ''}`;
}
