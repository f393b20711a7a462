import { launchBrowser, newContext, offlineUrl, serveApp, mapSettled } from "./tests/e2e/harness";
const server = await serveApp();
const browser = await launchBrowser();
const page = await (await newContext(browser, "phone")).newPage();
await page.goto(offlineUrl(server));
await page.getByRole("button", { name: "Construire le métro de Lyon" }).tap();
await page.locator("canvas.ombel-overlay").waitFor();
await mapSettled(page);
await page.getByRole("button", { name: "Projet" }).tap();
for (const [x, y] of [[110, 420], [280, 470], [250, 600]]) { await page.touchscreen.tap(x, y); await page.waitForTimeout(300); }
await page.waitForTimeout(500);
await page.screenshot({ path: "/tmp/plan31.png" });
console.log(await page.locator(".plan-bar").textContent());
console.log(await page.getByRole("button").allTextContents());
await browser.close(); await server.close();
