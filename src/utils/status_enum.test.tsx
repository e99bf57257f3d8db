/*
 * Checks that a task status id leads to the right label, label colour and badge colour. The first
 * group goes through the functions that take a raw id, the second through the members and their
 * fallbacks for null and undefined. The last group covers the position texts, which are module
 * state and are therefore set back to empty at the end.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { latitude, longitude, setPosition } from './constants';
import { cssColor, selectStatusColor, selectStatusText } from './order_status_text_color';
import { StatusColorExtension, StatusExtension, TaskStatusEnum, taskStatusOf } from './status_enum';

/**
 * An inline style colour reads back in rgb form, even when it was set as hex.
 */
const BLACK = 'rgb(0, 0, 0)';
const WHITE = 'rgb(255, 255, 255)';

describe('status badge of a task status id', () => {
  it.each([
    [6, 'Assigned', '#DBDBDB', BLACK],
    [11, 'Acknowledged', '#F3821E', WHITE],
    [16, 'Rejected', '#F44336', WHITE],
    [21, 'Ride Started', '#F3821E', WHITE],
    [26, 'Picked Up', '#F3821E', WHITE],
    [31, 'Out For Del.', '#97D42C', WHITE],
    [36, 'Delivered', '#12B564', WHITE],
    [41, 'Failed', '#F44336', WHITE],
    // Unknown ids read like Assigned, but in white.
    [0, 'Assigned', '#DBDBDB', WHITE],
    [1, 'Assigned', '#DBDBDB', WHITE],
    [99, 'Assigned', '#DBDBDB', WHITE],
    [-6, 'Assigned', '#DBDBDB', WHITE],
  ])('%i reads %j on %s in %s', (id, text, badge, textColor) => {
    const { container } = render(selectStatusText(id));
    const span = container.firstElementChild as HTMLElement;
    expect(span).toHaveTextContent(text);
    // toHaveTextContent accepts a substring, so this exact comparison is what rejects extra text
    // around the label.
    expect(span.textContent).toBe(text);
    expect(span.style.color).toBe(textColor);
    expect(selectStatusColor(id)).toBe(badge);
  });
});

describe('TaskStatusEnum', () => {
  it.each([
    [TaskStatusEnum.Assigned, 'TaskStatusEnum.Assigned', 'Assigned', 0xffdbdbdb],
    [TaskStatusEnum.OutForDel, 'TaskStatusEnum.OutForDel', 'Out For Del.', 0xff97d42c],
    [null, undefined, '-', 0],
    [undefined, undefined, '-', 0],
  ])('%s: text %j, colour %i', (member, textForm, text, color) => {
    if (member) expect(String(member)).toBe(textForm);
    expect(StatusExtension.currentStatus(member)).toBe(text);
    expect(StatusColorExtension.currentStatusColor(member)).toBe(color);
  });

  it('maps ids to members, not by their order', () => {
    // 7 is no known id and falls back to Assigned.
    expect([6, 11, 16, 21, 26, 31, 36, 41, 7].map(taskStatusOf)).toEqual([
      TaskStatusEnum.Assigned,
      TaskStatusEnum.Acknowledged,
      TaskStatusEnum.Rejected,
      TaskStatusEnum.RideStarted,
      TaskStatusEnum.PickedUp,
      TaskStatusEnum.OutForDel,
      TaskStatusEnum.Delivered,
      TaskStatusEnum.Failed,
      TaskStatusEnum.Assigned,
    ]);
  });

  it('writes a colour that is not opaque as rgba', () => {
    // The top byte is the alpha: 0x80 is 128, and 128 / 255 gives 0.50196.
    expect(cssColor(0x80ff0000)).toBe('rgba(255, 0, 0, 0.5019607843137255)');
  });
});

describe('last position texts', () => {
  it('are empty before the first fix and read the latest fix after it', () => {
    expect([latitude, longitude]).toEqual(['', '']);
    setPosition('45.764', '4.8357');
    // Imports are live bindings, so the same two names now read the new values.
    expect([latitude, longitude]).toEqual(['45.764', '4.8357']);
    setPosition('', '');
  });
});
