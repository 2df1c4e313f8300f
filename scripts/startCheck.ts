/**
 * Probes a running back end the way a first visitor would: the page at `/` is the app, and a signed sign-in with
 * a demo account answers the platform's envelope. `.ci/run` runs it against `npm start` with no settings.
 */
import { DEMO_PASSWORD } from '../server/seed/account.ts';
import { signature } from '../server/test/signature.ts';

const base = process.argv[2] ?? 'http://127.0.0.1:8080';
const passphrase = process.env.SIGN_PASSPHRASE || 'kvstores';

async function waitForApp(deadline: number): Promise<string> {
  for (;;) {
    const page = await fetch(`${base}/`).then(async (r) => (r.ok ? r.text() : ''), () => '');
    if (page !== '') return page;
    if (Date.now() > deadline) throw new Error(`${base}/ did not answer within the time allowed`);
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

const page = await waitForApp(Date.now() + 180_000);
if (!page.includes('<div id="app"></div>') || !/<script type="module"[^>]*src="\/assets\//.test(page)) {
  throw new Error(`${base}/ does not serve the built app`);
}
const reply = await fetch(`${base}/apis/index/staff_login`, {
  method: 'POST',
  headers: { 'content-type': 'application/json', signature: signature({ passphrase }) },
  body: JSON.stringify({ username: 'manager', password: DEMO_PASSWORD, registrationID: '' }),
});
const envelope = (await reply.json()) as { status?: unknown; data?: { userToken?: unknown } };
if (envelope.status !== 0 || typeof envelope.data?.userToken !== 'string') {
  throw new Error(`a signed sign-in answered ${JSON.stringify(envelope)}`);
}
console.log(`${base}: the app is served and a signed sign-in answers the envelope`);
