/**
 * The emergency page's stylesheet: phone first (each list row a compact block), a table layout
 * where there is room, and a print layout for A4 in one column. Sizes are in rem/em so that
 * enlarged text reflows instead of overflowing.
 */
export const emergencyStyle = `
*, *::before, *::after { box-sizing: border-box; }
html { -webkit-text-size-adjust: 100%; text-size-adjust: 100%; }
body { margin: 0; font: 1rem/1.45 Roboto, "Segoe UI", Arial, sans-serif; color: #1f1f1f; background: #fafafa; overflow-wrap: anywhere; }
[lang="en"] { color: #37474f; }
.sep { color: #546e7a; }
.band { background: #283593; color: #fff; padding: 0.75rem 1rem; }
.band p { margin: 0; font-size: 0.875rem; }
.band h1 { margin: 0.125rem 0 0; font-size: 1.25rem; line-height: 1.3; }
.band [lang="en"], .band .sep { color: #e8eaf6; }
main { max-width: 64rem; margin: 0 auto; padding: 0.75rem 1rem 2.5rem; }
h2 { font-size: 1.125rem; margin: 1.5rem 0 0.5rem; color: #1a237e; border-bottom: 2px solid #c5cae9; padding-bottom: 0.25rem; }
.patient { background: #fff; border: 1px solid #c5cae9; border-radius: 8px; padding: 0.75rem 1rem; }
.patient .who { font-size: 1.375rem; margin: 0; padding: 0; border: 0; color: inherit; }
.facts { margin: 0.5rem 0 0; }
.facts div { margin: 0.25rem 0; }
.facts dt { display: inline; font-weight: 700; }
.facts dd { display: inline; margin: 0; }
.judgement { font-size: 0.9375rem; margin: 0.75rem 0; }
.call { display: inline-block; min-height: 48px; padding: 0.75rem 1rem; line-height: 1.5; border-radius: 8px; background: #283593; color: #fff; font-weight: 700; text-decoration: none; }
.call [lang="en"] { color: #fff; }
.box { border: 2px solid; border-left-width: 0.5rem; border-radius: 8px; padding: 0.25rem 1rem 0.5rem; margin: 1rem 0; background: #fff; }
.box h2 { border: 0; margin: 0.5rem 0; color: inherit; }
.box ul { margin: 0.5rem 0; padding-left: 1.25rem; }
.box li { margin: 0.25rem 0; }
.box .drugs li { font-size: 1.0625rem; }
.mark { display: inline-block; min-width: 1.5em; text-align: center; border-radius: 50%; color: #fff; }
.critical { border-color: #b71c1c; color: #7f0000; background: #fff5f5; }
.critical .mark { background: #b71c1c; }
.avoid { border-color: #bf360c; color: #6d1b00; background: #fff8f0; }
.avoid .mark { background: #bf360c; }
.device { border-color: #0d47a1; color: #0b2f6b; background: #f2f6fd; }
.device .mark { background: #0d47a1; }
.box [lang="en"] { color: inherit; }
.alt { color: #4e342e; }
.none { margin: 0.5rem 0; }
.items { width: 100%; border-collapse: collapse; background: #fff; }
.items td, .items th { border: 1px solid #e0e0e0; padding: 0.375rem 0.5rem; text-align: left; vertical-align: top; }
.items th { background: #e8eaf6; font-size: 0.9375rem; }
.items td.name { font-weight: 700; }
.k { display: none; font-weight: 400; color: #455a64; }
.k [lang="en"], .k .sep { color: inherit; }
.stopped { color: #5f6368; }
.stopped td.name { text-decoration: line-through; text-decoration-thickness: 1px; }
.d { white-space: nowrap; }
.visually-hidden { position: absolute; width: 1px; height: 1px; overflow: hidden; clip-path: inset(50%); white-space: nowrap; }
.sources { font-size: 0.875rem; }
.sources ul { padding-left: 1.25rem; }
.validity { font-size: 0.9375rem; }
.print-only { display: none; }
.flag { margin: 0 0 0.75rem; padding: 0.5rem 0.75rem; border: 2px solid #b71c1c; border-radius: 8px; background: #ffebee; color: #7f0000; }
.flag .mark { background: #b71c1c; }
.flag [lang="en"] { color: inherit; }
.allergies { margin: 0.5rem 0; font-weight: 700; }
.implant { color: #0d47a1; }
.box h3 { font-size: 1rem; margin: 0.5rem 0 0.25rem; }
.times { font-size: 0.9375rem; }
.contact { margin: 0.75rem 0 0.25rem; }
.hours { display: block; margin-top: 0.25rem; font-size: 0.9375rem; }
.out-of-hours { margin: 0.25rem 0 0; font-size: 0.9375rem; }
.out-of-hours.closed { font-weight: 700; }
@media screen and (width < 48em) {
  .items, .items tbody, .items tr { display: block; background: none; }
  .items thead { display: none; }
  .items tr { background: #fff; border: 1px solid #d0d4e4; border-radius: 8px; padding: 0.5rem 0.75rem; margin: 0.5rem 0; }
  .items td { display: inline; border: 0; padding: 0; }
  .items td::after { content: " · "; color: #78909c; }
  .items td.name::after, .items td:last-child::after, .items td:has(+ td.date)::after { content: ""; }
  .items td.name { display: block; font-size: 1.0625rem; }
  .items td.date:not(td.date + td.date) { display: block; }
  .items td.date + td.date::before { content: " · "; color: #78909c; }
  .k { display: inline; }
  .d { white-space: normal; }
}
@media (min-width: 48em) {
  .boxes { display: grid; grid-template-columns: repeat(auto-fit, minmax(18rem, 1fr)); gap: 0 1rem; }
}
@page { size: A4; margin: 14mm 12mm; }
@media print {
  html { font-size: 9pt; }
  body { background: #fff; color: #000; line-height: 1.25; }
  .patient { padding: 3pt 6pt; }
  .patient .who { font-size: 1.25rem; }
  .patient .facts { display: grid; grid-template-columns: 1fr 1fr; gap: 0 8pt; margin: 2pt 0 0; }
  .facts div { margin: 0; }
  .allergies { margin: 2pt 0; }
  .contact, .out-of-hours, .judgement { margin: 2pt 0; }
  .hours { display: inline; margin-left: 4pt; }
  .box { padding: 1pt 5pt 3pt; margin: 4pt 0; border-width: 1pt; border-left-width: 3pt; }
  .box h2 { margin: 2pt 0; font-size: 1.0625rem; }
  .box h3 { margin: 2pt 0 0; }
  .box ul { margin: 2pt 0; padding-left: 1rem; }
  .box li, .box .drugs li { margin: 0; font-size: 1rem; }
  .box p { margin: 2pt 0; }
  .advice br { display: none; }
  .advice [lang="en"]::before { content: " / "; }
  .mark { color: #000; border: 1pt solid #000; }
  .flag { border-width: 2pt; color: #000; background: none; }
  main { max-width: none; padding: 0; }
  .band { background: none; color: #000; padding: 0 0 4pt; border-bottom: 2pt solid #000; }
  .band [lang="en"], .band .sep { color: #000; }
  .boxes { display: grid; grid-template-columns: 1fr 1fr; gap: 0 6pt; align-items: start; }
  .boxes .avoid { grid-column: 1 / -1; }
  .box, .patient, .items tr { break-inside: avoid; }
  h2 { break-after: avoid; color: #000; border-color: #000; }
  .call { background: none; color: #000; padding: 0; min-height: 0; }
  .call [lang="en"] { color: #000; }
  .items td, .items th { border: 0.5pt solid #777; padding: 2pt 4pt; }
  .items th { background: none; }
  .print-only { display: block; }
  .screen-only { display: none; }
}
`;
