/**
 * What the profile's list should show from its top for each text of the
 * search field, worked out from the service's answers (not from the app's
 * own code): the titles of the results (the open entries whose title holds
 * the text, ignoring case), then the repeatable completed ones, the other
 * completed ones (both in the order of the member's records) and the open
 * ones (in catalogue order). Headings are not rows.
 */

/** Rows per text: more than a tall phone shows at the top of the list. */
const ROWS = 60;

interface CatalogueEntry {
  id: number;
  title: string;
  isMultiple: boolean;
}

/** The first rows of the list for each of `texts`, by text. */
export async function expectedRows(serviceUrl: string, cookies: string, texts: readonly string[]): Promise<Record<string, string[]>> {
  const catalogue = (await (await fetch(`${serviceUrl}api/achievements`, { headers: { 'Accept-Language': 'ru' } })).json()) as CatalogueEntry[];
  const records = (await (await fetch(`${serviceUrl}api/completedachievements/current`, { headers: { Cookie: cookies } })).json()) as {
    achieveId: number;
  }[];
  return rowsFor(catalogue, records, texts);
}

export function rowsFor(catalogue: readonly CatalogueEntry[], records: readonly { achieveId: number }[], texts: readonly string[]): Record<string, string[]> {
  const byId = new Map<number, CatalogueEntry>();
  for (const entry of catalogue) if (!byId.has(entry.id)) byId.set(entry.id, entry);
  const done = new Set(records.map((r) => r.achieveId).filter((id) => byId.has(id)));
  const completed = records.map((r) => byId.get(r.achieveId)).filter((e): e is CatalogueEntry => e !== undefined);
  const open = catalogue.filter((e) => !done.has(e.id));
  const below = [
    ...completed.filter((e) => e.isMultiple).map((e) => e.title),
    ...completed.filter((e) => !e.isMultiple).map((e) => e.title),
    ...open.slice(0, ROWS).map((e) => e.title),
  ].slice(0, ROWS);
  const rows: Record<string, string[]> = {};
  for (const text of new Set(texts)) {
    if (text === '') {
      rows[text] = below;
      continue;
    }
    const query = text.toLowerCase();
    const results: string[] = [];
    for (const entry of open) {
      if (results.length >= ROWS) break;
      if (entry.title.toLowerCase().includes(query)) results.push(entry.title);
    }
    rows[text] = [...results, ...below].slice(0, ROWS);
  }
  return rows;
}

/**
 * What another member's page should show from its top: the titles of the
 * member's records (those the catalogue names, in the service's order),
 * then the catalogue's other entries in its order.
 */
export async function memberRows(serviceUrl: string, cookies: string, memberId: number): Promise<string[]> {
  const catalogue = (await (await fetch(`${serviceUrl}api/achievements`, { headers: { 'Accept-Language': 'ru' } })).json()) as CatalogueEntry[];
  const records = (await (await fetch(`${serviceUrl}api/completedachievements/${memberId}`, { headers: { Cookie: cookies } })).json()) as {
    achieveId: number;
  }[];
  const byId = new Map<number, CatalogueEntry>();
  for (const entry of catalogue) if (!byId.has(entry.id)) byId.set(entry.id, entry);
  const named = records.map((r) => byId.get(r.achieveId)).filter((e): e is CatalogueEntry => e !== undefined);
  const done = new Set(named.map((e) => e.id));
  return [...named.map((e) => e.title), ...catalogue.filter((e) => !done.has(e.id)).slice(0, ROWS).map((e) => e.title)].slice(0, ROWS);
}

/** The member on the top list's first row: the most points, the service's first of equals. */
export async function firstTopMember(serviceUrl: string): Promise<number> {
  const users = (await (await fetch(`${serviceUrl}api/users`)).json()) as { id: number; xpSum: number }[];
  const top = [...users].sort((a, b) => b.xpSum - a.xpSum)[0];
  if (top === undefined) throw new Error('the top list is empty');
  return top.id;
}
