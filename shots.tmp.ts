/*
 * Takes phone-sized screenshots of chosen app pages against a local simulator. It signs in through
 * the app's window.__app hooks, reloads, then visits each scene in four languages and two font
 * sizes: 7 scenes give 56 pictures. Scene names on the command line narrow the set.
 */
import { join } from 'node:path';
import { launchChromium, newPhoneContext } from './e2e/browser';
import { startSim } from './sim/server';

/**
 * page.evaluate passes a single argument to the browser, so the hook's name and its arguments
 * travel as one array.
 */
const hookCall = (page: any, name: string, ...args: string[]) =>
  page.evaluate(([n, a]: any) => (window as any).__app[n](...a), [name, args]);

async function main() {
  const only = process.argv.slice(2);
  const sim = await startSim({ port: 8113, staticDir: join(process.cwd(), 'dist-e2e') });
  const browser = await launchChromium();
  const ctx = await newPhoneContext(browser, { locale: 'zh-CN' });
  // Init scripts run on every load and in frames, so the session mark limits the stored consent to
  // the top window's first load.
  await ctx.addInitScript(() => { if (window.top === window && !sessionStorage.getItem('s')) { sessionStorage.setItem('s','1'); localStorage.setItem('garden.isAgreePrivacy', JSON.stringify({ t: 'b', v: true })); } });
  const page = await ctx.newPage();
  page.on('console', (m: any) => { if (m.type() === 'error') console.log('console error:', m.text()); });
  await page.goto(sim.url);
  await page.locator('[data-route="/login"]').first().waitFor();
  await page.waitForFunction(() => (window as any).__app !== undefined);
  await hookCall(page, 'cloudSignIn', '13800138000', sim.config.demoPassword);
  await page.waitForFunction(() => (window as any).__app['mqttConnected']() === true);
  await page.reload();
  await page.getByTestId('main-page').waitFor();
  await page.locator('#splash').waitFor({ state: 'detached', timeout: 8000 });
  // The reload discarded the old window, so the hooks must be awaited again before use.
  await page.waitForFunction(() => (window as any).__app !== undefined);
  const scenes: [string, string, string][] = [
    ['help', '/helpTopic', ''],
    ['topic', '/answerAndSecondTopic', JSON.stringify({ id: 71, parameters: { titleName: '设备使用' } })],
    ['more', '/moreQuestion', JSON.stringify({ id: 71, parameters: { topicName: '设备使用' } })],
    ['type', '/questionType', JSON.stringify({ id: 7110, parameters: { name: '浇水阀门' } })],
    ['feedback', '/questionqFeedback', JSON.stringify({ id: 71 })],
    ['messages', '/messageCenter', ''],
    ['dev', '/devTestPage', ''],
  ];
  for (const lang of ['zh_CN', 'zh_HK', 'en_US', 'de_DE']) {
    await hookCall(page, 'setLanguage', lang);
    for (const size of ['14', '20']) {
      await hookCall(page, 'setFontSize', size);
      for (const [name, route, args] of scenes) {
        if (only.length && !only.includes(name)) continue;
        await hookCall(page, 'navigate', route, args);
        await page.waitForTimeout(900);
        await page.screenshot({ path: `/tmp/t3shots/${name}-${lang}-${size}.png` });
        await hookCall(page, 'back');
        await page.waitForTimeout(400);
      }
    }
  }
  await browser.close();
  await sim.close();
}
// A throw skips both close calls; process.exit then ends the run although the simulator may still
// be listening.
main().catch((e) => { console.error(e); process.exit(1); });
