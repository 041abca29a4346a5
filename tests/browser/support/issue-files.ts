import type { BrowserContext, Page, Route } from '@playwright/test';

/** The files of an issue's list, in list order, as the reference server gives them. */
export async function listedFiles(page: Page, issueId: string): Promise<string[]> {
  const text = await (await page.request.get(`/content/${issueId}/downloadnew.xml`)).text();
  return [...text.matchAll(/<item\b[^>]*>([^<]*)<\/item>/g)].map((match) => match[1]!.trim());
}

/** Keeps the first request for an issue file, by any page of `target`, in flight until the test lets it go. */
export async function holdFile(
  target: Page | BrowserContext,
  issueId: string,
  file: string,
): Promise<{ arrived: Promise<Route> }> {
  let arrive: (route: Route) => void = () => {};
  const arrived = new Promise<Route>((resolve) => (arrive = resolve));
  await target.route(`**/content/${issueId}/${file}`, (route) => arrive(route), { times: 1 });
  return { arrived };
}
