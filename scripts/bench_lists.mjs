// How list pages scale (called by bench.mjs). Each case signs in once, then reloads the page
// with a large data set and with a tenth of it, alternately, and measures in the page the time
// from the last reply of the page's load to the first painted frame that shows it. The ratio of
// the medians is judged; the absolute figures are printed beside it.
const SCALE_LIMIT = 1.3;

// Runs in the page before its scripts: waits for the list's rows drawn with every reply in, then marks
// the frame after them.
function probe({ paths, list }) {
  const first = Number(localStorage.getItem('bench_first') ?? '1');
  const rows = Number(localStorage.getItem('bench_rows') ?? '1');
  // A task queued from a frame callback runs once that frame has been painted.
  const afterPaint = () => new Promise((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()))));
  // Every load reply is in (its timing entry is there before the page has read its body).
  const repliesIn = () => {
    const done = new Set(performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname));
    return paths.every((p) => done.has(p));
  };
  const seen = (count) =>
    new Promise((resolve) => {
      // A list given as "*selector" counts the elements it matches; else the children of the one element.
      const have = () =>
        list.startsWith('*') ? document.querySelectorAll(list.slice(1)).length : (document.querySelector(list)?.children.length ?? -1);
      // Rows drawn from an early reply count from the first change after the last one.
      const check = () => {
        if (have() < count || !repliesIn()) return;
        observer.disconnect();
        resolve(afterPaint());
      };
      const observer = new MutationObserver(check);
      observer.observe(document, { childList: true, subtree: true });
      check();
    });
  window.__ivarnList = Promise.all([seen(first), seen(rows)]).then(([first, all]) => {
    const replies = performance.getEntriesByType('resource').filter((e) => paths.some((p) => new URL(e.name).pathname === p));
    return { lastReply: Math.max(...replies.map((e) => e.responseEnd)), first, all, replies: replies.length };
  });
}

async function post(origin, path, body) {
  const res = await fetch(origin + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
}

/** The pages measured; each gives its sign-in, its load's paths, its list and how to seed a size. */
const CASES = [
  {
    name: 'care home',
    sizes: { large: '300 visits, 50 patients', small: '30 visits, 5 patients' },
    paths: ['/api/care/me', '/api/care/cities', '/api/care/patients', '/api/care/visits', '/api/care/history', '/api/care/plans'],
    list: '.care-home-visits',
    rows: { large: 300, small: 30 },
    seed: (origin, large) => post(origin, '/api/__control/care/bulk', { account_id: 12, visits: large ? 300 : 30, patients: large ? 50 : 5 }),
    signIn: async (page, origin) => {
      await page.goto(origin + '/');
      await page.getByLabel('شماره همراه').fill('09120000001');
      await page.getByRole('button', { name: 'دریافت کد تأیید' }).click();
      await page.getByRole('textbox', { name: 'کد تأیید' }).pressSequentially('1111');
    },
  },
  {
    name: 'clinic portal',
    sizes: { large: '300 visits, 40 carers, 500 payments', small: '30 visits, 4 carers, 50 payments' },
    paths: [
      '/api/care/portal/me',
      '/api/care/portal/clinics/1',
      '/api/care/portal/clinics/1/visits',
      '/api/care/portal/clinics/1/memberships',
      '/api/care/portal/clinics/1/payments',
      '/api/care/portal/clinics/1/plans',
      '/api/care/services',
      '/api/care/cities',
    ],
    list: 'section[aria-label="مراجعه\u200cها"]',
    // The visits tab: its header and filter chips, then one card a visit (all shown, filter "all").
    first: 3,
    rows: { large: 302, small: 32 },
    // The portal's session lives in the page only: each run signs in again, and a reset is not needed
    // (the bulk seed replaces its own data).
    keepSession: true,
    signInEachRun: true,
    seed: (origin, large) =>
      post(origin, '/api/__control/care/portal/bulk', large ? { visits: 300, carers: 40, payments: 500 } : { visits: 30, carers: 4, payments: 50 }),
    signIn: async (page, origin) => {
      await page.goto(origin + '/?portal=1');
      await page.getByLabel('شماره همراه').fill('09120000005');
      await page.getByRole('button', { name: 'دریافت کد تأیید' }).click();
      await page.getByRole('textbox', { name: 'کد تأیید' }).pressSequentially('5555');
    },
  },
  {
    name: 'admin dashboard',
    sizes: { large: '300 carers, 40 clinics, 100 clinic requests', small: '30 carers, 4 clinics, 10 clinic requests' },
    paths: ['/api/request/dashboard/counts', '/api/request/get_nurses', '/api/request/get_sub_admins', '/api/clinic-requests/list'],
    // Every card of the phone dashboard's lists (clinics, clinic requests, carers; the demo records
    // come on top of the bulk): the first frame is the one that shows the first of them.
    list: '*[role="article"], .admin-list-card',
    rows: { large: 440, small: 44 },
    seed: (origin, large) =>
      post(origin, '/api/__control/request/admin/bulk', large ? { nurses: 300, clinics: 40, clinic_requests: 100 } : { nurses: 30, clinics: 4, clinic_requests: 10 }),
    signIn: async (page, origin) => {
      await page.goto(origin + '/');
      await page.getByLabel('شماره همراه').fill('09120000004');
      await page.getByRole('button', { name: 'دریافت کد تأیید' }).click();
      await page.getByRole('textbox', { name: 'کد تأیید' }).pressSequentially('4444');
    },
  },
];

async function measureCase(c, { browser, origin, runs, median }) {
  await post(origin, '/api/__reset');
  await c.seed(origin, true);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fa-IR', timezoneId: 'Asia/Tehran' });
  const page = await context.newPage();
  const first = { large: [], small: [] };
  const all = { large: [], small: [] };
  try {
    let size = 'large';
    await page.addInitScript(probe, { paths: c.paths, list: c.list });
    await c.signIn(page, origin);
    await page.evaluate(() => window.__ivarnList);
    for (let run = 0; run < runs * 2; run++) {
      size = run % 2 === 0 ? 'small' : 'large';
      if (!c.keepSession) await post(origin, '/api/__reset');
      await c.seed(origin, size === 'large');
      // The probe waits for this size's row count.
      await page.evaluate(([f, n]) => (localStorage.setItem('bench_first', String(f)), localStorage.setItem('bench_rows', String(n))), [c.first ?? 1, c.rows[size]]);
      if (c.signInEachRun) await c.signIn(page, origin);
      else await page.reload();
      const m = await page.evaluate(() => window.__ivarnList);
      if (m.replies < c.paths.length) throw new Error(`${c.name}: saw ${m.replies} of ${c.paths.length} load replies`);
      first[size].push(m.first - m.lastReply);
      all[size].push(m.all - m.lastReply);
    }
  } finally {
    await context.close();
  }
  const ms = (x) => `${x.toFixed(0)} ms`;
  const large = median(first.large);
  const small = median(first.small);
  // Under a millisecond the ratio says nothing: both frames are immediate.
  const ratio = Math.max(large, 1) / Math.max(small, 1);
  const within = ratio <= SCALE_LIMIT;
  console.log(`\n${c.name}: ${runs} reloads each size, last load reply to first painted frame:`);
  const rows = (size) => (c.rows[size] > 1 ? `, every row painted median ${ms(median(all[size]))}` : '');
  console.log(`  ${c.sizes.large.padEnd(36)} first frame median ${ms(large)}${rows('large')}`);
  console.log(`  ${c.sizes.small.padEnd(36)} first frame median ${ms(small)}${rows('small')}`);
  console.log(`  ratio ${ratio.toFixed(2)} (limit ${SCALE_LIMIT}: ${within ? 'within' : 'OVER'})`);
  return within;
}

/** Prints each case; returns whether every ratio is within the limit. */
export async function benchLists(opts) {
  let ok = true;
  const only = process.env.BENCH_LISTS;
  for (const c of CASES) if ((!only || only.split(',').includes(c.name)) && !(await measureCase(c, opts))) ok = false;
  return ok;
}
