/*
 * Checks how the recipient rows are built and what a selected row and a typed name send together.
 * The reasons are filtered once and appended to the fixed rows as the screen does, so the indexes
 * used here match the screen's: 0 to 2 are recipients, 3 is the name field and 4 onwards are
 * reasons.
 */
import { describe, expect, it } from 'vitest';
import { FailureListModelData } from '@/view/screens/orders/data_repo/model/failure_list_model_data';
import { failureReasons, recipientRowTexts, recipientSend, type RecipientSend } from './recipient_rules';

/**
 * Four rows go in and two come out: the placeholder and the empty setting are dropped, and the
 * order is kept.
 */
const reasons = failureReasons([
  new FailureListModelData({ settingValue: 'Wrong address', isSuccess: true }),
  FailureListModelData.placeholder('Setting not found'),
  new FailureListModelData({ settingValue: '', isSuccess: true }),
  new FailureListModelData({ settingValue: 'Customer refused', isSuccess: true }),
]);

describe('the rows', () => {
  it('name the customer plainly for the admin, as the customer otherwise', () => {
    expect(recipientRowTexts('Léa Martin', true)[0]).toBe('Léa Martin');
    expect(recipientRowTexts('Léa Martin', false)[0]).toBe('Léa Martin (Customer)');
    // Without a name the suffix still makes the text non-empty, so this row can be sent; the
    // admin's version is '' and ends in missingName.
    expect(recipientRowTexts('', false)[0]).toBe(' (Customer)');
  });

  it('list only real failure reasons', () => {
    expect(reasons).toEqual(['Wrong address', 'Customer refused']);
  });
});

describe('what Next sends', () => {
  const rows = (customer: string, admin: boolean) => [...recipientRowTexts(customer, admin), ...reasons];

  // Columns: title, rows, selected index, typed name, expected result. Index 5 is the second
  // reason because 4 + 1 = 5, whatever the customer's name.
  it.each<[string, string[], number, string, RecipientSend]>([
    ['row 0 untouched', rows('Léa', false), 0, '', { form: 'recipient', recipientName: 'Léa (Customer)' }],
    [
      'row 0, a typed name ignored',
      rows('Léa', true),
      0,
      'Paul',
      { form: 'recipient', recipientName: 'Léa' },
    ],
    [
      'the housemate',
      rows('Léa', false),
      1,
      'Paul',
      { form: 'recipient', recipientName: 'Spouse / Housemate' },
    ],
    ['someone else, named', rows('Léa', false), 2, 'Paul', { form: 'recipient', recipientName: 'Paul' }],
    ['someone else, blanks kept', rows('Léa', false), 2, '  ', { form: 'recipient', recipientName: '  ' }],
    ['someone else, unnamed', rows('Léa', false), 2, '', { form: 'missingName' }],
    // An admin task without a customer name: row 0 has no name to send.
    ['row 0 without a name', rows('', true), 0, 'Paul', { form: 'missingName' }],
    ['the first reason', rows('Léa', false), 4, 'Paul', { form: 'failure', failureReason: 'Wrong address' }],
    ['the second reason', rows('', true), 5, '', { form: 'failure', failureReason: 'Customer refused' }],
  ])('%s', (_name, list, index, typed, expected) => {
    expect(recipientSend(list, index, typed)).toEqual(expected);
  });
});
