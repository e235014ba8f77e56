// The web pages the app opens: privacy policy, terms of use and the account deletion request form.
// Plain server-rendered HTML; every value that came from a request is escaped.
import { Type } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { RouteModule } from '../context';
import { fileDeletionRequest } from '../deletion_requests';
import { ApiError } from '../envelope';
import { typed } from '../http/schemas';
import { byAddress, RATE_LIMITS, rateLimit } from '../rate_limits';
import { USER_ID_PATTERN } from '../users';
import { isEmail } from '../validate';

/**
 * Builds and serves the HTML pages, and takes in the account deletion form. Texts are wrapped by
 * page() into one document layout, and the answers leave through sendPage(), which adds the same
 * security and cache headers to each of them. The fixed pages are built once and reused, while the
 * deletion form is rendered per request from the values typed and the errors found. A posted form
 * passes the address limit, then the user id limit, then the field checks, and only then is the
 * request filed. Escaping happens where a value is put into the markup, so values travel through
 * the code raw.
 */
export function escapeHtml(text: string): string {
  // All five characters are replaced in a single pass, so the ampersand of an entity just inserted
  // is not escaped a second time. Quotes are included because the result is also used inside
  // attribute values.
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

/**
 * Has to stay inline in the page: the policy below starts from default-src 'none' and allows only
 * inline styles, so a linked stylesheet would be blocked by the browser.
 */
const STYLE = `
  :root { color-scheme: light dark; --fg: #1b1b1f; --muted: #5d5d66; --bg: #f5f5f5; --card: #fff; --accent: #2e6aff; --err: #c62828; }
  @media (prefers-color-scheme: dark) { :root { --fg: #ececf1; --muted: #a0a0ab; --bg: #131315; --card: #1e1e22; --accent: #6d9bff; --err: #ff6b6b; } }
  * { box-sizing: border-box; }
  body { margin: 0; font: 16px/1.55 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: var(--fg); background: var(--bg); }
  main { max-width: 720px; margin: 0 auto; padding: 24px 20px 48px; }
  h1 { font-size: 1.6rem; margin: 0 0 4px; }
  h2 { font-size: 1.1rem; margin: 28px 0 8px; }
  p, li { color: var(--fg); }
  .muted { color: var(--muted); font-size: .9rem; }
  ul { padding-left: 1.25rem; }
  form { background: var(--card); border-radius: 14px; padding: 20px; margin-top: 20px; }
  label { display: block; font-weight: 600; margin: 14px 0 6px; }
  input { width: 100%; padding: 12px 14px; border-radius: 10px; border: 1px solid #8884; background: transparent; color: var(--fg); font-size: 1rem; }
  button { margin-top: 20px; width: 100%; padding: 13px; border: 0; border-radius: 24px; background: var(--accent); color: #fff; font-size: 1rem; font-weight: 700; cursor: pointer; }
  .error { color: var(--err); font-size: .9rem; margin: 6px 0 0; }
  .notice { background: var(--card); border-radius: 14px; padding: 20px; margin-top: 20px; }
`;

/** The pages' policy: the app (this origin, or an origin allowed to call the API) may show them in a frame, no other site may. */
const csp = (frameAncestors: string[]) =>
  `default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; base-uri 'none'; frame-ancestors ${["'self'", ...frameAncestors].join(' ')}`;

/**
 * Escapes the title but inserts the body as it is, because the body is markup. Whoever builds the
 * body must escape the request values in it first, as deletionFormPage does.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)} · CORVANA</title>
<style>${STYLE}</style>
</head>
<body><main>
${body}
</main></body>
</html>
`;
}

/**
 * The allowed frame origins are read from the configuration for each answer. X-Frame-Options
 * cannot name other origins; browsers that know frame-ancestors follow that instead, and older
 * ones fall back to same origin only. With no-store, a form page holding a typed user id and
 * e-mail address is not kept in a cache.
 */
function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', csp(reply.server.ctx.config.corsOrigins))
    .header('X-Frame-Options', 'SAMEORIGIN')
    .header('Cache-Control', 'no-store')
    .send(html);
}

/**
 * Shared by the privacy policy and the terms, so changing it moves the date shown on both.
 */
const UPDATED = 'Last updated: 30 December 2026';

/**
 * A function and not a constant because the token lifetime comes from the configuration. That
 * number is the only part filled in; the other statements, such as the 512 pixel limit or what the
 * logs contain, are fixed text and have to be edited by hand when the service's behaviour changes.
 */
export const privacyPolicy = (tokenDays: number): string =>
  page(
    'Privacy Policy',
    `<h1>Privacy Policy</h1>
<p class="muted">${UPDATED}</p>
<p>CORVANA analyses a selfie to describe your hair and suggest haircuts, and lets you try hairstyles on a photo.
This page says exactly what our service stores, why, and for how long.</p>

<h2>No account, no password</h2>
<p>The app identifies you by an identifier of your device instead of a name, e-mail address or password.</p>

<h2>What we store about you</h2>
<ul>
  <li><strong>Your user record</strong>: a keyed one-way hash of the device identifier (the identifier
  itself is not kept), your gender, your language, your time zone,
  a referral code, whether you finished the introduction questions, and when the record was created and last changed.</li>
  <li><strong>Access tokens</strong>: when the app logs in we hand it a random access token. We keep only a
  one-way hash (SHA-256) of it, never the token itself. A token expires after ${tokenDays} days.</li>
  <li><strong>Feedback</strong> you send from the settings: the e-mail address and the comment you typed.</li>
  <li><strong>Account deletion requests</strong> filed on our deletion page: the user id and e-mail address you entered,
  how often the request was sent and the network addresses it came from.</li>
</ul>

<h2>Your photos</h2>
<ul>
  <li><strong>Hair scans.</strong> The photo you upload is held in a temporary file only until it has been read for the
  analysis, and that file is deleted at once; the original upload is not kept.
  A scan record keeps only a downscaled copy of the photo (at most 512 pixels on the long side, with all metadata such as
  location and camera data removed), the results computed from it, and the pictures generated for it.</li>
  <li><strong>Hairstyle try-on.</strong> Likewise, a try-on record keeps a downscaled copy of your photo (at most 512 pixels,
  metadata removed), the chosen template and the generated picture.</li>
  <li>When you delete a scan or a try-on in the app, its record and all of its pictures are deleted from our service.</li>
  <li>Your photos are not used to train models, not sold and not shared with anyone.</li>
</ul>

<h2>How long we keep it</h2>
<p>Your user record, scans and try-ons are kept until you delete them or ask us to delete your account.
Expired access tokens are removed. Feedback and deletion requests are kept as long as we need them to answer you.</p>

<h2>What we do not do</h2>
<ul>
  <li>Our server logs record the kind of request, the address part of the page asked for and the outcome;
  they never contain access tokens, photos or device identifiers.</li>
  <li>We do not sell personal data and do not show advertising.</li>
</ul>

<h2>Your choices</h2>
<p>You can delete any scan or try-on in the app at any time. To have your whole account deleted, use our
<a href="/pages/delete-account">account deletion page</a>.</p>
`,
  );

/**
 * Built while the module loads, so STYLE and UPDATED must be declared above it: page() reads STYLE
 * when called, and a const cannot be read before its declaration has run.
 */
export const TERMS_OF_USE = page(
  'Terms of Use',
  `<h1>Terms of Use</h1>
<p class="muted">${UPDATED}</p>
<p>By using CORVANA you agree to these terms.</p>
<h2>The service</h2>
<p>CORVANA gives an automated assessment of hair from a photo and suggests haircuts. The scores and suggestions are
computed estimates for your information and entertainment; they are not medical, dermatological or professional advice.</p>
<h2>Your photos</h2>
<p>Upload only photos of yourself, or of people who agreed to it. You keep every right to your photos; you allow us to
process and store them as described in our <a href="/pages/privacy-policy">Privacy Policy</a> only to provide the service to you.</p>
<h2>Fair use</h2>
<p>Do not misuse the service: no attempts to break into it, to overload it, or to access other users' data.</p>
<h2>Availability</h2>
<p>We try to keep the service running but do not promise it is always available or free of errors.</p>
<h2>Changes</h2>
<p>We may update these terms; the date above shows the latest version.</p>
`,
);

/**
 * What the form page is drawn from. The values are raw text as typed, so that a rejected form can
 * be shown again with its input; an empty errors object draws the form without messages.
 */
interface DeletionForm {
  userId: string;
  email: string;
  errors: { userId?: string; email?: string };
}

/**
 * The form carries novalidate, so the browser does not stop the submission over required or
 * type="email", and the messages the user sees are those of the POST handler. The maxlength
 * values, 64 and 254, match the cuts made there.
 */
function deletionFormPage(form: DeletionForm): string {
  // Only value and error are escaped. The name, label and attrs go into the markup unchanged, so
  // they must remain fixed texts from this function and never come from a request.
  const field = (
    name: string,
    label: string,
    value: string,
    error: string | undefined,
    attrs: string,
  ) => `
  <label for="${name}">${label}</label>
  <input id="${name}" name="${name}" value="${escapeHtml(value)}" ${attrs}${error ? ' aria-invalid="true"' : ''}>
  ${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}`;
  return page(
    'Delete Account',
    `<h1>Delete your account</h1>
<p>Ask us to delete your CORVANA account with all of its scans, try-ons and pictures. We check the request and
delete the account; we answer at the e-mail address you give. </p>
<p class="muted">Your user id: in the app, open Settings and tap the page title five times; the id is copied to the clipboard.</p>
<form method="post" action="/pages/delete-account" novalidate>
  ${field('user_id', 'User id', form.userId, form.errors.userId, 'autocomplete="off" spellcheck="false" maxlength="64" required')}
  ${field('email', 'E-mail address', form.email, form.errors.email, 'type="email" autocomplete="email" maxlength="254" required')}
  <button type="submit">Request deletion</button>
</form>
<p class="muted">Deleting scans or try-ons one by one is possible at any time in the app itself.</p>
`,
  );
}

/**
 * Shown for a first request and for a repeated one alike, so the page does not reveal whether one
 * was already on file.
 */
const CONFIRMATION = page(
  'Request received',
  `<h1>Request received</h1>
<div class="notice">
<p>Thank you. We have received your request to delete your account.</p>
<p>We will check it and delete the account together with its scans, try-ons and pictures, and confirm by e-mail.</p>
</div>
`,
);

/**
 * The page both deletion limits answer with, in place of the API's JSON error.
 */
const TOO_MANY = page(
  'Too many requests',
  `<h1>Too many requests</h1>
<div class="notice">
<p>This deletion request has been sent too often. We already have it; please wait before sending it again.</p>
</div>
`,
);

/**
 * The deletion form's fields as a browser posts them. Anything else a client sends (a repeated
 * field, a missing body) is answered by the form's own checks with the form page, never with the
 * API's envelope, so the schema types the fields and refuses nothing by itself.
 */
const DeletionFormBody = Type.Union([
  Type.Object({ user_id: Type.Optional(Type.Unknown()), email: Type.Optional(Type.Unknown()) }),
  Type.Null(),
]);

export const pageRoutes: RouteModule = (untyped, ctx) => {
  const app = typed(untyped);
  // Worked out once at registration, so the page follows a changed lifetime only after a restart.
  // One day is 86,400,000 ms: a lifetime of 2,592,000,000 ms shows as 30 days, and anything under
  // half a day would show as 0.
  const policy = privacyPolicy(Math.round(ctx.config.tokenTtlMs / (24 * 60 * 60 * 1000)));
  app.get('/pages/privacy-policy', async (_request, reply) => sendPage(reply, 200, policy));
  app.get('/pages/terms-of-use', async (_request, reply) => sendPage(reply, 200, TERMS_OF_USE));

  app.get<{ Querystring: { user_id?: unknown } }>(
    '/pages/delete-account',
    async (request, reply) => {
      // A repeated user_id parameter arrives as an array and leaves the field empty. The text is
      // not checked here, only cut to the field's length; the check comes when the form is posted.
      const prefill =
        typeof request.query.user_id === 'string' ? request.query.user_id.slice(0, 64) : '';
      return sendPage(reply, 200, deletionFormPage({ userId: prefill, email: '', errors: {} }));
    },
  );

  // Needs nothing but the address, so it can run in onRequest and turn a client away before its
  // body is read.
  const perAddress = rateLimit(app, 'deletion', RATE_LIMITS.deletionPerAddress, byAddress);
  // Reads the body, so it has to run as a preHandler, after parsing.
  const perUserId = rateLimit(app, 'deletion-user', RATE_LIMITS.deletionPerUserId, (request) => {
    const id = (request.body as { user_id?: unknown } | null)?.user_id;
    // Trimmed and lower-cased like the id the handler files, so changing case or adding spaces
    // does not start a new count. Text that is not a valid id gives no key; the handler's own
    // check rejects it.
    return typeof id === 'string' && USER_ID_PATTERN.test(id.trim().toLowerCase())
      ? id.trim().toLowerCase()
      : undefined;
  });
  // Wraps a limit hook so that a person using the form gets a readable page when the limit is
  // reached.
  const limited =
    (hook: typeof perAddress) => async (request: FastifyRequest, reply: FastifyReply) => {
      try {
        // Awaited inside the try, since a rejection of a promise that was merely returned would
        // pass the catch by. The hook is called with the app as its this value, as Fastify does.
        await hook.call(app, request, reply);
      } catch (error) {
        // Only the limit's own 429 becomes a page; other failures go on to the normal error
        // handling.
        if (!(error instanceof ApiError) || error.httpStatus !== 429) throw error;
        // Returning the reply after sending it tells Fastify that the request is answered, so
        // neither later hooks nor the route handler run.
        return sendPage(reply, 429, TOO_MANY);
      }
    };

  app.post(
    '/pages/delete-account',
    {
      onRequest: limited(perAddress),
      preHandler: limited(perUserId),
      schema: { body: DeletionFormBody },
      attachValidation: true,
    },
    async (request, reply) => {
      // With attachValidation a schema failure is put on the request and not answered by Fastify.
      // A failed or missing body is treated as an empty form, which leads to both "Please enter"
      // messages.
      const body = request.validationError || !request.body ? {} : request.body;
      // A field sent twice arrives as an array and counts as empty. A valid id has 24 characters,
      // so the cut at 64 cannot turn a longer text into a valid id.
      const userId = typeof body.user_id === 'string' ? body.user_id.trim().slice(0, 64) : '';
      const email = typeof body.email === 'string' ? body.email.trim().slice(0, 254) : '';
      const errors: DeletionForm['errors'] = {};
      // Tested in lower case, so an id typed in capitals is accepted, while userId keeps the typed
      // form for showing it again.
      if (!userId) errors.userId = 'Please enter your user id.';
      else if (!USER_ID_PATTERN.test(userId.toLowerCase()))
        errors.userId = 'This is not a valid user id (24 characters, 0-9 and a-f).';
      if (!email) errors.email = 'Please enter your e-mail address.';
      else if (!isEmail(email)) errors.email = 'Please enter a valid email address.';
      // Answered only after both fields were checked, so the user sees both problems at once.
      if (errors.userId || errors.email)
        return sendPage(reply, 400, deletionFormPage({ userId, email, errors }));

      // Filed under the lower-case id, the same form the per-user limit counts by.
      const filed = await fileDeletionRequest(ctx.db, {
        userId: userId.toLowerCase(),
        email,
        address: request.ip,
      });
      // Logs only whether the request was a repeat; the user id and e-mail address are left out.
      request.log.info({ repeated: !filed }, 'account deletion request filed');
      return sendPage(reply, 200, CONFIRMATION);
    },
  );
};
