/*
 * Serves the HTML pages that are opened from a link, not from the app, so the code or token in the
 * path takes the place of a sign-in. The emergency route looks up the link with its patient,
 * refuses unknown, revoked and expired links, records the opening, and then gathers the records
 * and hands them to sendEmergencyPage. The activation route turns the result of
 * ctx.accounts.activate into one of three notices. The outbox page exists only when the
 * configuration asks for it.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { linkState } from '../db/emergencyLinks';
import { linkWithPatient, readPatientExtras } from '../db/emergencyPageReads';
import { deviceKindOf } from '../http/requests/deviceKind';
import { EmergencyRecords, sendEmergencyPage } from '../pages/emergencyAnswer';
import { openingMoment } from '../pages/emergencyPage';
import { html, notice, sendPage } from '../pages/html';
import { usualTimesIn } from './doseTimes';
import { emergencyFactsIn } from './emergencyFacts';
import { activationPagePath, emergencyPagePath, outboxPagePath } from './origin';

/**
 * A code is 16 to 64 letters, digits, underscores or hyphens; anything else is answered as not
 * found without a query.
 */
const codePattern = /^[A-Za-z0-9_-]{16,64}$/;

/** The HTML pages: the physicians' emergency page, account activation and the dev outbox. */
export function pageRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { code: string } }>(`${emergencyPagePath}:code`, async (request, reply) => {
    const code = request.params.code;
    // One read brings the link, the profile, weight, other diseases and the data version, all used
    // further down.
    const found = codePattern.test(code) ? await linkWithPatient(ctx.db, code) : undefined;
    if (found === undefined) {
      return sendPage(
        reply,
        404,
        'Velora Link',
        notice(
          'Bağlantı bulunamadı',
          'Link not found',
          'Bu acil durum bağlantısı mevcut değil. Adresi kontrol edin.',
          'This emergency link does not exist. Please check the address.',
        ),
      );
    }
    const { link, profile } = found;
    // This one clock reading decides whether the link is still valid, dates the recorded opening
    // and becomes the page's opening time. Separate readings could disagree around the moment of
    // expiry.
    const now = Date.now();
    const state = linkState(link, now);
    if (state !== 'valid') {
      // Any state other than valid or revoked is shown as expired.
      const revoked = state === 'revoked';
      return sendPage(
        reply,
        410,
        'Velora Link',
        notice(
          revoked ? 'Bağlantı iptal edildi' : 'Bağlantının süresi doldu',
          revoked ? 'Link revoked' : 'Link expired',
          revoked
            ? 'Hasta bu bağlantıya erişimi kaldırdı.'
            : 'Acil durum bağlantıları 24 saat geçerlidir.',
          revoked
            ? 'The patient has revoked access through this link.'
            : 'Emergency links are valid for 24 hours.',
        ),
      );
    }
    // A HEAD request (a link checker) shows no data and is not an opening.
    if (request.method === 'GET') {
      // Awaited before the medical data is read, so if the opening can't be stored, the error ends
      // the request and no page is sent. An opening is therefore also on record when one of the
      // reads below fails.
      await ctx.links.recordOpening(link.id, now, deviceKindOf(request.headers['user-agent']));
    }
    const patientId = link.patient_id;
    // The three reads don't depend on each other, so they run side by side; if one fails, the
    // whole page fails instead of showing partial data.
    const [records, diseases, extras] = await Promise.all([
      // Dropped with the patient's other cached answers at every change of the records.
      ctx.cache.value(
        patientId,
        'emergency-page-records',
        async (resized) => new EmergencyRecords(await ctx.reads.medicalRows(patientId), resized),
        // Read with the link: on PostgreSQL one query less per opening.
        found.dataVersion,
      ),
      ctx.accounts.diseasesOf(patientId),
      readPatientExtras(ctx.db, patientId, ['emergencyFacts', 'doseTimes']),
    ]);
    // When there are no facts, the key is left out of the page's data altogether instead of being
    // set to undefined.
    const facts = emergencyFactsIn(extras.get('emergencyFacts'));
    const opened = new Date(now);
    return sendEmergencyPage(
      request,
      reply,
      records,
      {
        profile,
        diseases,
        weightKg: found.weight,
        otherDiseases: found.otherDiseases,
        ...(facts === undefined ? {} : { facts }),
        expiresAt: new Date(link.expires_at),
        usualDoseTimes: usualTimesIn(extras.get('doseTimes')),
        ...openingMoment(profile, opened),
      },
      opened,
    );
  });

  app.get<{ Params: { token: string } }>(`${activationPagePath}:token`, async (request, reply) => {
    const token = request.params.token;
    // A token that doesn't fit the pattern is treated as unknown without asking the database. For
    // example, one of 19 characters ends at the 404 below.
    const result = /^[A-Za-z0-9_-]{20,100}$/.test(token)
      ? await ctx.accounts.activate(token, Date.now())
      : 'unknown';
    switch (result) {
      // Opening the link a second time shows the same success page, so a reload or a double click
      // doesn't look like an error.
      case 'activated':
      case 'already-active':
        return sendPage(
          reply,
          200,
          'Velora Link',
          notice(
            'Hesabınız aktifleştirildi',
            'Your account is active',
            'Artık Velora Link uygulamasında kullanıcı adınız ve şifrenizle oturum açabilirsiniz.',
            'You can now sign in to the Velora Link app with your username and password.',
          ),
        );
      case 'expired':
        return sendPage(
          reply,
          410,
          'Velora Link',
          notice(
            'Bağlantının süresi doldu',
            'Link expired',
            'Bu aktivasyon bağlantısının süresi dolmuş. Lütfen yeniden kayıt olun.',
            'This activation link has expired. Please register again.',
          ),
        );
      case 'unknown':
        return sendPage(
          reply,
          404,
          'Velora Link',
          notice(
            'Bağlantı geçersiz',
            'Invalid link',
            'Bu aktivasyon bağlantısı geçerli değil.',
            'This activation link is not valid.',
          ),
        );
    }
  });

  // Decided once, when the routes are registered: without the setting this path gets no handler
  // here. The page shows activation links, which let whoever reads them activate the accounts.
  if (ctx.config.devOutbox) {
    app.get(outboxPagePath, (_request, reply) => {
      // The list is read at each request, so a reload shows messages queued since.
      const rows = ctx.devOutbox.list().map(
        (m) =>
          html`<tr>
            <td>${new Date(m.createdAt).toISOString()}</td>
            <td>${m.recipient}</td>
            <td>${m.subject}</td>
            <td><a href="${m.link}">${m.link}</a></td>
          </tr>`,
      );
      return sendPage(
        reply,
        200,
        'Velora Link — dev outbox',
        html`<header><h1>Velora Link — Giden kutusu / Outbox (development only)</h1></header>
          <main>
            <p class="note">
              Bu çalıştırmada kuyruğa alınan aktivasyon mesajları (yalnızca bellekte).
              <span class="en"
                >The activation messages queued since this server started (kept in memory
                only).</span
              >
            </p>
            <table id="outbox">
              <tr>
                <th>Zaman / Time</th>
                <th>Alıcı / Recipient</th>
                <th>Konu / Subject</th>
                <th>Bağlantı / Link</th>
              </tr>
              ${
                rows.length === 0
                  ? html`<tr>
                      <td colspan="4">Boş / Empty</td>
                    </tr>`
                  : rows
              }
            </table>
          </main>`,
      );
    });
  }
}
