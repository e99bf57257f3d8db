/*
 * Renders the message area through ChatWidget's static method and checks what a reader sees:
 * spinner, rows, time labels, ticks and photo buttons. The second part feeds rowWindow plain
 * heights and checks which rows are drawn and how much space stands in for the rest. Lists are
 * given newest first, as the widget expects.
 */
import { createRef } from 'react';
import { render, screen, within } from '@testing-library/react';
import type { BuildContext } from '@/toolkit/context';
import { Navigator } from '@/toolkit/navigator';
import type { ChatMessage } from '../chatData/chat_data';
import { ChatWidget, rowWindow } from './chat_widget';

const own = 'AGENT_17';
/**
 * Only the navigator is filled in; it would be used when a photo is pressed, which no test here
 * does.
 */
const context = { navigator: new Navigator() } as unknown as BuildContext;
/**
 * Months count from 0, so 2 is March.
 */
const at = (h: number, m: number) => new Date(2026, 2, 9, h, m).getTime();
const msg = (id: string, idFrom: string, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  idFrom,
  type: 0,
  content: `message ${id}`,
  readByAdmin: false,
  timestamp: at(0, 30),
  ...extra,
});

const draw = (list: ChatMessage[] | null, chatId = own) =>
  render(<>{ChatWidget.widgetChatBuildListMessage(chatId, list, own, createRef(), context)}</>);

const row = (text: string) => screen.getByText(text).closest('[role="listitem"]') as HTMLElement;

describe('the message list', () => {
  it('keeps its spinner until the conversation and its first answer are there', () => {
    // The first render stays on the page when the second is drawn, so its spinner is still there;
    // the second check therefore looks for a missing list instead.
    draw(null);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    draw([msg('1', 'ADMIN_1')], '');
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('shows an empty conversation as an empty list', () => {
    draw([]);
    expect(within(screen.getByRole('list', { name: 'Messages' })).queryAllByRole('listitem')).toHaveLength(0);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('labels the newest of each peer run, spaces the newest of each own run, ticks own texts', () => {
    // Newest first: peer 1, peer 2, own 3 (read), own 4.
    draw([
      msg('1', 'ADMIN_1'),
      msg('2', 'ADMIN_1', { timestamp: at(13, 5) }),
      msg('3', own, { readByAdmin: true }),
      msg('4', own),
    ]);
    expect(within(row('message 1')).getByText('09 Mar 24:30')).toBeInTheDocument();
    // The exact text shows that no time label is drawn: message 1 is newer and from the same side,
    // so message 2 does not end its run.
    expect(row('message 2').textContent).toBe('message 2');
    expect(within(row('message 3')).getByRole('img', { name: 'Read' })).toBeInTheDocument();
    expect(within(row('message 4')).getByRole('img', { name: 'Sent' })).toBeInTheDocument();
    // Message 3 has a peer message as its newer neighbour and gets 20px; message 4 has message 3,
    // also own, and gets 10px.
    expect(row('message 3').style.paddingBottom).toBe('20px');
    expect(row('message 4').style.paddingBottom).toBe('10px');
    expect(within(row('message 1')).queryByRole('img')).toBeNull();
  });

  it('draws photo messages as a button without a tick, and a bad timestamp without a label', () => {
    // Any type other than 0 is drawn as a photo, so 5 behaves like 1.
    draw([msg('p', own, { type: 1, content: 'https://example.test/a.png' }), msg('q', 'ADMIN_1', { type: 5, timestamp: null })]);
    const items = screen.getAllByRole('listitem');
    expect(within(items[0]).getByRole('button', { name: 'Photo' })).toBeInTheDocument();
    // The tick has the role img, so finding none means that an own photo carries no read mark.
    expect(within(items[0]).queryByRole('img')).toBeNull();
    expect(within(items[1]).getByRole('button', { name: 'Photo' })).toBeInTheDocument();
    expect(items[1].textContent).toBe('');
  });

  it('shows markup in a message as text', () => {
    draw([msg('1', 'ADMIN_1', { content: '<img src=x onerror=alert(1)>' })]);
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();
  });
});

describe('the rows drawn of a long list', () => {
  // Ten rows of 100, newest first; a viewport of 300 with 100 beyond each side.
  const tens = Array.from({ length: 10 }, () => 100);
  // Scrolled back 450, the range to cover is 350 to 850. Rows 0 to 2 end at 300 and are skipped,
  // leaving 300 below; rows are then added until 900 is reached at row 8, leaving 100 for row 9.
  it.each([
    ['at the newest end', tens, 0, { first: 0, last: 3, newerPx: 0, olderPx: 600 }],
    ['scrolled back 450', tens, 450, { first: 3, last: 8, newerPx: 300, olderPx: 100 }],
    ['at the oldest end', tens, 700, { first: 6, last: 9, newerPx: 600, olderPx: 0 }],
    ['past the end (overscroll)', tens, 5000, { first: 9, last: 9, newerPx: 900, olderPx: 0 }],
    ['one row taller than the viewport', [1000, 100], 200, { first: 0, last: 0, newerPx: 0, olderPx: 100 }],
    ['no rows', [], 0, { first: 0, last: 0, newerPx: 0, olderPx: 0 }],
  ])('%s', (_, heights, offset, expected) => {
    // Past the end, the search for the first row stops at the last index, so one row is still
    // drawn.
    expect(rowWindow(heights, offset, 300, 100)).toEqual(expected);
  });

  it('draws a few rows of thousands, and the space of the others', () => {
    const many = Array.from({ length: 5000 }, (_, i) => msg(String(i), i % 3 ? 'ADMIN_1' : own));
    draw(many);
    const rows = screen.getAllByRole('listitem');
    // An unmeasured row counts as 60px, so with a viewport height of 0 and 600px drawn beyond it,
    // ten rows are enough.
    expect(rows.length).toBeLessThan(50);
    expect(rows[0].textContent).toContain('message 0');
  });
});
