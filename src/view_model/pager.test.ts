/*
 * Checks the paging rules at two levels: the append and next-page steps called directly on small
 * lists, then a whole pager driven through scripted steps. In the scripted runs each request stays
 * open until a step answers it by its number, so a table row decides the order in which answers
 * arrive, late ones included. After the last step the requests made, the row ids, the strip and
 * the answered flag are compared together.
 */
import { describe, expect, it } from 'vitest';
import { appendByKey, idPager, Pager, type PagerRules } from './pager';

interface Row {
  id?: number;
  last_page?: number;
}
/**
 * Gives each row the same last page, as the pager reads it from the first row held: rows(3, 1, 2)
 * makes ids 1 and 2, both with last_page 3. An undefined id makes a placeholder row.
 */
const rows = (last: number, ...ids: (number | undefined)[]): Row[] =>
  ids.map((id) => ({ id, last_page: last }));

describe('appending a page by key', () => {
  it.each([
    ['appends a new page', rows(3, 1, 2), rows(3, 3, 4), [1, 2, 3, 4]],
    ['drops a page asked for again', rows(3, 1, 2, 3, 4), rows(3, 3, 4), [1, 2, 3, 4]],
    ['ignores the placeholder row', rows(3, 1), rows(3, undefined), [1]],
    ['skips placeholder rows among real ones', [], rows(3, undefined, 5), [5]],
    ['ignores no page', rows(3, 1), null, [1]],
  ])('%s', (_name, list, page, ids) => {
    // A null result means nothing changed, so the old list is compared instead: with 1 to 4 held,
    // a page starting at 3 gives null and the ids stay 1 to 4.
    expect((appendByKey(list, page ?? [], (r) => r.id) ?? list).map((r) => r.id)).toEqual(ids);
  });

  // An empty list asks for page 1 even with the counter at 4. With last page 3, counter 2 gives 3,
  // and counter 3 gives 3 again because this pager counts by requests.
  it.each([
    [[], 4, 1],
    [rows(3, 1), 1, 2],
    [rows(3, 1), 2, 3],
    [rows(3, 1), 3, 3],
  ])('with %o at page %i the next page is %i', (list, page, next) => {
    const pager = idPager<Row>(undefined);
    pager.rows = list;
    pager.page = page;
    expect(pager.nextPage()).toBe(next);
  });
});

/**
 * Requests dropped by a filter change keep their numbers: after a1, a2 and b1, the answer to b1 is
 * number 2.
 */
type Step =
  | ['start']
  | ['end']
  | ['filter', string]
  /** Answers the request made n-th (from 0) with these rows, or with none. */
  | ['answer', number, Row[] | null];

/** A pager whose requests the steps answer, in any order. */
async function run(counting: PagerRules<Row, string>['counting'], steps: Step[]) {
  const calls: { page: number; filter: string; answer: (r: Row[] | null) => void }[] = [];
  const pager = new Pager<Row, string>(
    {
      key: (r) => r.id,
      lastPage: (r) => r.last_page,
      counting,
      // Without a delay rule the fetch runs within the step that asks, so its entry is in the list
      // before the next step looks it up.
      fetch: (page, filter) => new Promise((answer) => calls.push({ page, filter, answer })),
    },
    'a',
  );
  for (const step of steps) {
    if (step[0] === 'start') pager.startOnce();
    else if (step[0] === 'end') pager.more();
    else if (step[0] === 'filter') pager.restart(step[1]);
    else calls[step[1]].answer(step[2]);
    // Lets the pager take the answer in before the next step; otherwise an end right after the
    // first answer would still find no rows and ask nothing.
    await new Promise((r) => setTimeout(r, 0));
  }
  return {
    asked: calls.map((c) => `${c.filter}${c.page}`),
    ids: pager.rows.map((r) => r.id),
    strip: pager.loadingMore,
    // What the screen's empty text waits for: false spins, true says "No data available".
    answered: pager.answered,
  };
}

describe('the pager', () => {
  // The columns after the steps are the requests as filter plus page, the ids held, the strip and
  // the answered flag.
  it.each<[string, PagerRules<Row, string>['counting'], Step[], string[], number[], boolean, boolean]>([
    [
      'appends pages at the end up to the last, which is asked again and adds nothing',
      'asked',
      [
        ['start'],
        ['answer', 0, rows(3, 1, 2)],
        ['end'],
        ['answer', 1, rows(3, 3)],
        ['end'],
        ['answer', 2, rows(3, 4)],
        ['end'],
        ['answer', 3, rows(3, 4)],
      ],
      ['a1', 'a2', 'a3', 'a3'],
      [1, 2, 3, 4],
      false,
      true,
    ],
    [
      'asks nothing past the last page when counting merged pages',
      'merged',
      [['start'], ['answer', 0, rows(2, 1, 2)], ['end'], ['answer', 1, rows(2, 3)], ['end']],
      ['a1', 'a2'],
      [1, 2, 3],
      false,
      true,
    ],
    [
      'a second end while a page is on its way asks nothing',
      'asked',
      [['start'], ['answer', 0, rows(3, 1)], ['end'], ['end']],
      ['a1', 'a2'],
      [1],
      true,
      true,
    ],
    [
      'no answer at the end leaves the strip up when counting requests',
      'asked',
      [['start'], ['answer', 0, rows(3, 1)], ['end'], ['answer', 1, null], ['end']],
      ['a1', 'a2'],
      [1],
      true,
      true,
    ],
    [
      'no answer at the end takes the strip down and the same page is asked again when counting merged pages',
      'merged',
      [['start'], ['answer', 0, rows(3, 1)], ['end'], ['answer', 1, null], ['end']],
      ['a1', 'a2', 'a2'],
      [1],
      true,
      true,
    ],
    [
      'an end with no row held asks nothing; the empty first answer counts as answered',
      'asked',
      [['start'], ['end'], ['answer', 0, []], ['end']],
      ['a1'],
      [],
      false,
      true,
    ],
    [
      'a filter change drops the rows and the strip and starts from page 1, not yet answered',
      'merged',
      [['start'], ['answer', 0, rows(3, 1)], ['end'], ['filter', 'b']],
      ['a1', 'a2', 'b1'],
      [],
      false,
      false,
    ],
    [
      'an answer to a request made before the filter change is dropped, whenever it comes',
      'asked',
      [['start'], ['filter', 'b'], ['answer', 1, rows(1, 7)], ['answer', 0, rows(1, 1)]],
      ['a1', 'b1'],
      [7],
      false,
      true,
    ],
    [
      'a stale page at the end neither joins the new rows nor takes their strip down',
      'merged',
      [
        ['start'],
        ['answer', 0, rows(3, 1)],
        ['end'],
        ['filter', 'b'],
        ['answer', 2, rows(3, 5)],
        ['end'],
        ['answer', 1, rows(3, 2)],
      ],
      ['a1', 'a2', 'b1', 'b2'],
      [5],
      true,
      true,
    ],
  ])('%s', async (_name, counting, steps, asked, ids, strip, answered) => {
    expect(await run(counting, steps)).toEqual({ asked, ids, strip, answered });
  });
});
