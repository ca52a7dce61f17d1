/**
 * Bad replies, one endpoint at a time: each case scripts one fault on the demo server, drives the
 * page that asks for it, and then proves the page still works, nothing reached the console and
 * nothing stored was lost. Every case records its outcome for the endpoint × fault table that
 * scripts/fault_table.js prints after the run.
 */
import type { Page, TestInfo } from '@playwright/test';

import { answeredRequests, test, expect, nextFrames } from './fixtures';
import type { DemoServer, ScriptedReply } from '../demo-server/server';

export const PHONE = '13800000001'; // 小明同学, 13 favourites

/** How long a "slow" reply is held back; the user leaves the page meanwhile. */
const SLOW_MS = 1500;

export interface FaultContext {
  page: Page;
  server: DemoServer;
}

export interface Scenario {
  /** The endpoint whose reply is spoiled. */
  endpoint: string;
  /** Row of the table (default: the endpoint), for another way the same endpoint is asked. */
  name?: string;
  /** Start signed in (the token is put in storage before the app starts). */
  signedIn?: boolean;
  /**
   * Runs after the start and before anything stored is noted or the fault is scripted: for what
   * only the UI can set up (a sign-in in this run, which the my tab needs to show the user).
   */
  prepare?(ctx: FaultContext): Promise<void>;
  /**
   * The good reply stores a new login token (sign-in), so what is stored is compared once the
   * fault has played out, before the retry; the retry itself must leave a token stored.
   */
  signsIn?: boolean;
  /**
   * From the main page on its first tab, brings the page on screen and makes it ask the endpoint
   * (the first such request after the script gets the fault).
   */
  call(ctx: FaultContext): Promise<void>;
  /** Leaves the page while its request is still unanswered. Default: `goBack`. */
  leave?(ctx: FaultContext): Promise<void>;
  /**
   * From wherever the fault left the user (still on the page, or back where `leave` went), makes
   * the endpoint be asked again and expects its good reply to show.
   */
  retry(ctx: FaultContext): Promise<void>;
}

export type FaultName =
  | 'code 500'
  | 'code 100'
  | 'not JSON'
  | 'no message'
  | 'wrong kind for data'
  | 'text for number'
  | '3.0 for integer'
  | 'null in list'
  | 'status 500'
  | 'dropped'
  | 'slower than user';

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
type Obj = { [k: string]: Json };

const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Depth-first: the first value (below `data`) that `pick` accepts, with a setter for its slot. */
function findSlot(
  root: Obj,
  pick: (v: Json) => boolean,
): { value: Json; set: (v: Json) => void } | undefined {
  const visit = (holder: Obj | Json[], key: string | number): ReturnType<typeof findSlot> => {
    const value = (holder as Record<string | number, Json>)[key];
    if (pick(value)) {
      return { value, set: (v) => ((holder as Record<string | number, Json>)[key] = v) };
    }
    if (Array.isArray(value)) {
      for (let i = 0; i < value.length; i++) {
        const hit = visit(value, i);
        if (hit) return hit;
      }
    } else if (isObj(value)) {
      for (const k of Object.keys(value)) {
        const hit = visit(value, k);
        if (hit) return hit;
      }
    }
    return undefined;
  };
  return visit(root, 'data');
}

const FRACTION = '__three_point_zero__';

/**
 * A fault that rewrites the endpoint's good reply; `spoil` returns false when the reply has no
 * place for it (the case then runs on the unchanged reply and is marked "n/a").
 */
function rewrite(spoil: (envelope: Obj) => boolean, applied: { hit: boolean }): ScriptedReply {
  return {
    transform: (reply) => {
      const envelope = JSON.parse(JSON.stringify(reply)) as Obj;
      applied.hit = spoil(envelope);
      return JSON.stringify(envelope).replace(`"${FRACTION}"`, '3.0');
    },
  };
}

/** The scripted reply of each fault; `applied.hit` tells afterwards whether a rewrite found its place. */
function faultReply(name: FaultName, applied: { hit: boolean }): ScriptedReply {
  applied.hit = true;
  switch (name) {
    case 'code 500':
      return { code: '500', msg: '服务器繁忙' };
    case 'code 100':
      return { code: '100', msg: '请先登录' };
    case 'not JSON':
      return { body: '<html><body>502 Bad Gateway</body></html>', contentType: 'text/html' };
    case 'no message':
      return rewrite((e) => {
        delete e.message;
        return true;
      }, applied);
    case 'wrong kind for data':
      return rewrite((e) => {
        if (Array.isArray(e.data)) e.data = {};
        else if (isObj(e.data)) e.data = [];
        else return false;
        return true;
      }, applied);
    case 'text for number':
      return rewrite((e) => {
        const slot = findSlot(e, (v) => typeof v === 'number');
        slot?.set('十');
        return !!slot;
      }, applied);
    case '3.0 for integer':
      return rewrite((e) => {
        const slot = findSlot(e, (v) => typeof v === 'number' && Number.isInteger(v));
        slot?.set(FRACTION);
        return !!slot;
      }, applied);
    case 'null in list':
      return rewrite((e) => {
        const slot = findSlot(e, (v) => Array.isArray(v));
        if (slot) slot.set([null, ...(slot.value as Json[])]);
        return !!slot;
      }, applied);
    case 'status 500':
      return { status: 500, body: 'Internal Server Error' };
    case 'dropped':
      // Cut after the headers: a connection closed before any byte of reply is one Chromium sends
      // the request again on by itself, and the app would never see the failure.
      return { drop: true, midway: true };
    case 'slower than user':
      return { delayMs: SLOW_MS };
  }
}

export const FAULTS: FaultName[] = [
  'code 500',
  'code 100',
  'not JSON',
  'no message',
  'wrong kind for data',
  'text for number',
  '3.0 for integer',
  'null in list',
  'status 500',
  'dropped',
  'slower than user',
];

// Pages below the top one stay painted, so the one a user sees is the last match.
export const top = (page: Page, id: string) => page.getByTestId(id).last();

type Stored = { token: string | null; isAgree: string | null };

const stored = (page: Page): Promise<Stored> =>
  page.evaluate(() => ({
    token: sessionStorage.getItem('token'),
    isAgree: localStorage.getItem('isAgree'),
  }));

/** Starts the app afresh with "isAgree" stored and, when asked, signed in. */
export async function startApp(page: Page, server: DemoServer, signedIn: boolean): Promise<void> {
  const token = signedIn ? await server.tokenFor(PHONE) : null;
  await page.addInitScript(
    ({ token }) => {
      // An unhandled rejection must fail the case just like an uncaught error.
      window.addEventListener('unhandledrejection', (e) => {
        const reason: unknown = e.reason;
        console.error(
          `unhandledrejection: ${reason instanceof Error ? reason.message : String(reason)}`,
        );
      });
      localStorage.setItem('isAgree', 'true');
      if (token !== null) sessionStorage.setItem('token', token);
    },
    { token },
  );
  await page.reload();
  await expect(page.getByTestId('home-card-0')).toBeVisible();
}

/** Signs in through the sign-in page the my tab opens; a new main page replaces the stack. */
export async function signInByPhone({ page, server }: FaultContext): Promise<void> {
  await top(page, 'tab-my').tap();
  await expect(top(page, 'login-page')).toBeVisible();
  await top(page, 'login-phone').fill(PHONE);
  await top(page, 'login-send-code').tap();
  await expect.poll(() => server.lastCode(PHONE)).toMatch(/^\d{6}$/);
  await top(page, 'login-code').fill(server.lastCode(PHONE) ?? '');
  await top(page, 'login-submit').tap();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect(page.getByTestId('index-page')).toHaveCount(1);
  await expect(top(page, 'tab-home')).toHaveAttribute('aria-selected', 'true');
}

/**
 * A "100" reply says the token is no good: nobody is signed in any more, and one sign-in page is
 * on top (a new one, or the one that was already there; `kept` were open before). A user who was
 * signed in signs in again there, which leaves a new main page; otherwise the page is closed.
 */
async function afterRefusal(page: Page, server: DemoServer, kept: number, wasSignedIn: boolean) {
  const login = page.getByTestId('login-page');
  await expect.poll(() => login.count(), { timeout: 5000 }).toBeGreaterThan(0);
  expect(await login.count(), 'one sign-in page at most added').toBeLessThanOrEqual(kept + 1);
  expect((await stored(page)).token, 'the refused token is dropped').toBeNull();
  if (wasSignedIn) {
    await top(page, 'login-phone').fill(PHONE);
    await top(page, 'login-send-code').tap();
    // The countdown starts on the reply, when the new code is out; the number's last code from
    // the first sign-in is used up.
    await expect(top(page, 'login-send-code-label')).toContainText('S后重新获取');
    await expect.poll(() => server.lastCode(PHONE)).toMatch(/^\d{6}$/);
    await top(page, 'login-code').fill(server.lastCode(PHONE) ?? '');
    await top(page, 'login-submit').tap();
    await expect(login).toHaveCount(0);
    await expect(page.getByTestId('index-page')).toHaveCount(1);
    return;
  }
  for (let open = await login.count(); open > kept; open = await login.count()) {
    await top(page, 'login-close').tap();
    await expect(login).toHaveCount(open - 1);
  }
}

const BACK_IDS = ['play-back', 'feed-back', 'publish-back', 'appbar-back', 'login-close'];

/** Taps the back control of the page on top. */
export async function goBack({ page }: FaultContext): Promise<void> {
  for (const id of BACK_IDS) {
    const el = top(page, id);
    if ((await el.count()) > 0 && (await el.isVisible())) {
      await el.tap();
      return;
    }
  }
  throw new Error('no back control on screen');
}

async function runCase(
  ctx: FaultContext,
  scenario: Scenario,
  fault: FaultName,
  info: TestInfo,
): Promise<void> {
  const { page, server } = ctx;
  await startApp(page, server, !!scenario.signedIn);
  if (scenario.prepare) await scenario.prepare(ctx);
  const before = await stored(page);
  const logins = await page.getByTestId('login-page').count();
  const asked = server.requestsTo(scenario.endpoint).length;
  const applied = { hit: true };
  server.script(scenario.endpoint, faultReply(fault, applied));
  const answered = answeredRequests(page, scenario.endpoint);

  await scenario.call(ctx);
  await expect
    .poll(() => server.requestsTo(scenario.endpoint).length, { message: 'the page asked' })
    .toBeGreaterThan(asked);
  if (fault === 'slower than user') await (scenario.leave ?? goBack)(ctx);
  // The spoiled (or late) reply has reached the page, and the page has drawn what it did with it.
  await expect
    .poll(answered, { message: 'the reply arrived', timeout: SLOW_MS + 10_000 })
    .toBeGreaterThan(0);
  await nextFrames(page);
  const refused = fault === 'code 100';
  if (refused) await afterRefusal(page, server, logins, before.token !== null);

  server.clearScripts();
  const faulty = server.requestsTo(scenario.endpoint).length;
  if (scenario.signsIn) {
    // A reply the fault left intact (late, or with no place to spoil) is a good one: it may sign in.
    const intact = fault === 'slower than user' || !applied.hit;
    const now = await stored(page);
    if (intact) expect(now.isAgree, 'stored "isAgree"').toEqual(before.isAgree);
    else expect(now, 'stored token and "isAgree" after the fault').toEqual(before);
  }
  await scenario.retry(ctx);
  expect(server.requestsTo(scenario.endpoint).length, 'asked again').toBeGreaterThan(faulty);
  const after = await stored(page);
  if (scenario.signsIn) {
    expect(after.isAgree, 'stored "isAgree"').toEqual(before.isAgree);
    expect(after.token, 'signed in by the retry').not.toBeNull();
  } else if (refused && before.token !== null) {
    // Signed in again after the refusal, under a new token.
    expect(after.isAgree, 'stored "isAgree"').toEqual(before.isAgree);
    expect(after.token, 'signed in again').not.toBeNull();
  } else {
    expect(after, 'stored token and "isAgree"').toEqual(before);
  }

  info.annotations.push({
    type: 'fault',
    description: JSON.stringify({ endpoint: scenario.endpoint, fault, applied: applied.hit }),
  });
}

/** One test per fault for each scenario, named "<name or endpoint> × <fault>". */
export function faultSuite(scenarios: Scenario[]): void {
  for (const scenario of scenarios) {
    const name = scenario.name ?? scenario.endpoint;
    test.describe(name, () => {
      for (const fault of FAULTS) {
        test(`${name} × ${fault}`, async ({ page, server, consoleErrors }, info) => {
          // Chromium itself logs every non-2xx response; that line is the browser's, not the app's.
          if (fault === 'status 500') {
            consoleErrors.allow(/^console\.error: Failed to load resource: .*status of 500/);
          }
          if (fault === 'dropped') {
            consoleErrors.allow(/^console\.error: Failed to load resource: net::ERR_/);
          }
          await runCase({ page, server }, scenario, fault, info);
        });
      }
    });
  }
}

export { expect };
