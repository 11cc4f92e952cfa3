import { clinicInfo } from '@shared/clinic/clinicInfo';
import { html, type SafeHtml } from '../html';
import { both, bi } from './bilingual';
import { recordedDate } from './format';
import { drugsToAvoid, guidanceTexts, type Bilingual } from './guidance';
import { doseText, frequency } from './items';
import type { GuidanceFindings } from './recognise';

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

function timeCriticalBox(findings: GuidanceFindings): SafeHtml {
  const texts = guidanceTexts.timeCritical;
  const drugs = findings.timeCriticalDrugs.map(
    (d) =>
      html`<li>
        <strong>${d.drugname}</strong>: ${doseText(d)},
        ${frequency(d)}${d.when_taken === '' ? '' : html`, ${d.when_taken}`}
      </li>`,
  );
  return box(
    'critical',
    'box-time-critical',
    texts.heading,
    html`<ul class="drugs" id="time-critical-drugs">
        ${drugs}
      </ul>
      ${adviceList(texts.advice)}`,
  );
}

function avoidBox(): SafeHtml {
  const texts = guidanceTexts.avoid;
  return box(
    'avoid',
    'box-avoid',
    texts.heading,
    html`<p>${texts.lead.tr}<br /><span lang="en">${texts.lead.en}</span></p>
      <ul class="drugs" id="drugs-to-avoid">
        ${drugsToAvoid.map(
          (d) =>
            html`<li><strong lang="en">${d.en}</strong> <span class="alt">(${d.tr})</span></li>`,
        )}
      </ul>`,
  );
}

function deviceBox(findings: GuidanceFindings): SafeHtml {
  const texts = guidanceTexts.device;
  const devices = findings.neurostimulators.map(
    (d) =>
      html`<li>
        <strong>${d.implant}</strong>${d.body === '' ? '' : html` (${d.body})`};
        ${bi(texts.implanted.tr, texts.implanted.en)}: ${recordedDate(d.start_datetime)}
      </li>`,
  );
  return box(
    'device',
    'box-device',
    texts.heading,
    html`<ul class="drugs" id="neurostimulators">
        ${devices}
      </ul>
      ${adviceList(texts.advice)}
      <p>
        <a class="call" href="tel:${clinicInfo.callCenterInternational}"
          >${clinicInfo.callCenterInternationalText}</a
        >
      </p>`,
  );
}

/** The guidance boxes that apply to this patient, most urgent first; none when none applies. */
export function guidanceBoxes(findings: GuidanceFindings): SafeHtml {
  return html`${findings.timeCriticalDrugs.length > 0 ? timeCriticalBox(findings) : ''}
  ${findings.showDrugsToAvoid ? avoidBox() : ''}
  ${findings.neurostimulators.length > 0 ? deviceBox(findings) : ''}`;
}
