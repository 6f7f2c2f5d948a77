// Care home render benchmark (called by bench.mjs): the demo patient with 300 visits and 50
// patients. Each run reloads the signed-in app and measures, in the page, the time from the last
// reply of the home's load to the first painted frame that shows it, and to the frame with every row.
const LOAD_PATHS = ['/api/care/me', '/api/care/cities', '/api/care/patients', '/api/care/visits', '/api/care/history', '/api/care/plans'];
const VISITS = 300;
const PATIENTS = 50;
export const CARE_HOME_BUDGET_MS = 100;

// Runs in the page before its scripts: waits for the full visit list, then marks the frame after it.
function probe({ paths, visits }) {
  // A task queued from a frame callback runs once that frame has been painted.
  const afterPaint = () => new Promise((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()))));
  const seen = (count) =>
    new Promise((resolve) => {
      const check = () => {
        const list = document.querySelector('.care-home-visits');
        if (!list || list.children.length < count) return;
        observer.disconnect();
        resolve(afterPaint());
      };
      const observer = new MutationObserver(check);
      observer.observe(document, { childList: true, subtree: true });
      check();
    });
  window.__ivarnCareHome = Promise.all([seen(1), seen(visits)]).then(([first, all]) => {
    const replies = performance.getEntriesByType('resource').filter((e) => paths.some((p) => new URL(e.name).pathname === p));
    return { lastReply: Math.max(...replies.map((e) => e.responseEnd)), first, all, replies: replies.length };
  });
}

/** Prints the median of `runs` first frames after the load; returns whether it is within budget. */
export async function benchCareHome({ browser, origin, runs, median }) {
  await fetch(origin + '/api/__reset', { method: 'POST' });
  await fetch(origin + '/api/__control/care/bulk', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ account_id: 12, visits: VISITS, patients: PATIENTS }),
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fa-IR', timezoneId: 'Asia/Tehran' });
  const page = await context.newPage();
  await page.addInitScript(probe, { paths: LOAD_PATHS, visits: VISITS });
  const frames = [];
  const lists = [];
  try {
    // Sign in once; every run after resumes the stored session.
    await page.goto(origin + '/');
    await page.getByLabel('شماره همراه').fill('09120000001');
    await page.getByRole('button', { name: 'دریافت کد تأیید' }).click();
    await page.getByRole('textbox', { name: 'کد تأیید' }).pressSequentially('1111');
    await page.evaluate(() => window.__ivarnCareHome);
    for (let run = 0; run < runs; run++) {
      await page.reload();
      const m = await page.evaluate(() => window.__ivarnCareHome);
      if (m.replies < LOAD_PATHS.length) throw new Error(`care home bench: saw ${m.replies} of ${LOAD_PATHS.length} load replies`);
      frames.push(m.first - m.lastReply);
      lists.push(m.all - m.lastReply);
    }
  } finally {
    await context.close();
  }
  const ms = (x) => `${x.toFixed(0)} ms`;
  const mid = median(frames);
  const within = mid < CARE_HOME_BUDGET_MS;
  console.log(`\nCare home with ${VISITS} visits and ${PATIENTS} patients, ${runs} reloads (last load reply to first painted frame):`);
  console.log(
    `  first frame median ${ms(mid)} (min ${ms(Math.min(...frames))}, max ${ms(Math.max(...frames))}; budget ${CARE_HOME_BUDGET_MS} ms: ${within ? 'within' : 'OVER'})`,
  );
  console.log(`  every visit row painted median ${ms(median(lists))} (rows follow the first frame a batch per frame)`);
  return within;
}
