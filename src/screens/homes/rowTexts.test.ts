/*
 * Checks the courier line of a row by building a consignment from JSON and comparing the text for
 * labelled, unlabelled and number-labelled cases.
 */
import { describe, expect, it } from 'vitest';
import { Courier, Tracking } from '../../models';
import { rowCourierText } from './rowTexts';

const mrw = new Courier('mrw', 'MRW', '#e30613', '');

describe('rowCourierText', () => {
  it.each([
    ['a label of its own', 'Zapatos', mrw, 'MRW · E12345'],
    ['no label', undefined, mrw, 'MRW'],
    ['the number itself as the label, in other case', ' e12345 ', mrw, 'MRW'],
    ['no label and an unknown company', undefined, undefined, 'mrw'],
  ])('%s', (_case, label, courier, text) => {
    // An absent label is left out of the JSON altogether, not passed as undefined.
    const tracking = Tracking.fromJson({ courier: 'mrw', trackingNumber: 'E12345', ...(label ? { label } : {}) });
    expect(rowCourierText(tracking, courier)).toBe(text);
  });
});
