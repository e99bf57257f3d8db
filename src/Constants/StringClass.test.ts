/*
 * Collects the string constants of StringClass by reflection, then holds them against the English
 * and French tables. The class checks pin the counts and some exact texts; the table checks look
 * up each distinct text as a key in both languages, so a new or changed constant fails until both
 * files carry it.
 */
import { describe, expect, it } from 'vitest';
import en from '../../public/assets/translations/en-US.json';
import fr from '../../public/assets/translations/fr-FR.json';
import { StringClass } from './StringClass';

/**
 * The built-in static name is itself a string, 'StringClass', and would be counted as a text if it
 * were not excluded here.
 */
const fields = Object.entries(Object.getOwnPropertyDescriptors(StringClass))
  .filter(([name, d]) => !['length', 'name', 'prototype'].includes(name) && typeof d.value === 'string')
  .map(([name, d]) => [name, d.value as string] as const);
const texts = [...new Set(fields.map(([, text]) => text))];
const enTable: Record<string, string> = en;
const frTable: Record<string, string> = fr;

describe('StringClass', () => {
  it('holds the 194 fixed texts, four of them twice', () => {
    expect(fields).toHaveLength(194);
    expect(texts).toHaveLength(190);
  });

  // These are translation keys: a tidied-up blank or spelling would lose its translation.
  it.each([
    ['dontHaveAnAccount', "Don't have an account ? "],
    ['reviews', ' Reviews'],
    ['taskCount', 'Total Count: '],
    ['recipientName', 'Recepient Name'],
    ['didNotReceivedOTP', 'Did not received an OTP?'],
    ['newAndConfirmMismatch', 'New Password and Confirm Password Does Not Matched.'],
    ['month', 'Most Recent'],
    ['deliveredAt', 'Delivered to'],
    ['agentCreatedSuccessfully', 'Agent created successfully!!'],
  ])('%s is %j', (field, text) => {
    expect(StringClass[field as keyof typeof StringClass]).toBe(text);
  });
});

describe('translation resources', () => {
  it('have every fixed text as a key, and nothing the other lacks', () => {
    // Sorted on both sides, so the two files may order their entries differently.
    expect(Object.keys(enTable).sort()).toEqual(Object.keys(frTable).sort());
    for (const text of texts) {
      // The array makes the text one single key; given as a plain string, 'Password length should
      // be min 6.' would be split at its dot.
      expect(enTable, text).toHaveProperty([text]);
      expect(frTable, text).toHaveProperty([text]);
    }
  });

  it('show the English texts as they are', () => {
    for (const [key, value] of Object.entries(enTable)) expect(value).toBe(key);
  });

  it('give French that differs from the English where the words differ', () => {
    const same = Object.entries(frTable)
      .filter(([k, v]) => k === v)
      .map(([k]) => k);
    // Words French shares with English.
    expect(same.sort()).toEqual(['Distance', 'Messages', 'Mobile', 'Notes', 'OK', 'Photo', 'Photos', 'Signature']);
    for (const v of Object.values(frTable)) expect(v.trim()).not.toBe('');
  });

  it('keep the blanks at the edges that the screens join numbers to', () => {
    for (const key of texts.filter((t) => t !== t.trim())) {
      // For ' Reviews' the French must start with a blank, and for 'Total Count: ' it must not.
      expect(/^\s/.test(frTable[key]), key).toBe(/^\s/.test(key));
      expect(/\s$/.test(frTable[key]), key).toBe(/\s$/.test(key));
    }
  });
});
