/*
 * Pins the message that draftErrors gives each profile field at the edges of its length limits,
 * and the shape storedDraft gives the texts. Each case changes one field of an otherwise valid
 * draft and looks only at that field's result, where null means accepted. The expected messages
 * are written out in full, so a change of wording fails here too.
 */
import { describe, expect, it } from 'vitest';
import { draftErrors, storedDraft } from '@/features/shared/profile/profile-validation';

/**
 * The defaults pass the rules, and f is spread last so the case's own value wins.
 */
const draft = (f: { fullName?: string; plate?: string; phone?: string }) => ({
  fullName: 'Ana Pérez',
  plate: '',
  phone: '',
  ...f,
});

describe('profile field rules', () => {
  // Both limits count the trimmed text. "  ab  " has six characters but counts as 2, below the
  // minimum of 3, while 80 letters between two spaces are 82 typed and still accepted. The minimum
  // is checked first, so a blank name gets the request for a name.
  it.each([
    ['a name of three letters', { fullName: 'Ana' }, null],
    ['a name of two letters among spaces', { fullName: '  ab  ' }, 'Escribe tu nombre'],
    ['a blank name', { fullName: '   ' }, 'Escribe tu nombre'],
    ['a name of 80 characters', { fullName: 'a'.repeat(80) }, null],
    [
      'a name of 81 characters',
      { fullName: 'a'.repeat(81) },
      'El nombre no puede superar 80 caracteres',
    ],
    [
      'a pasted text of 10 000',
      { fullName: 'x'.repeat(10_000) },
      'El nombre no puede superar 80 caracteres',
    ],
    // 80 emoji are 160 UTF-16 units but 80 characters.
    ['80 emoji', { fullName: '🚗'.repeat(80) }, null],
    ['81 emoji', { fullName: '🚗'.repeat(81) }, 'El nombre no puede superar 80 caracteres'],
    ['spaces around 80 characters', { fullName: ` ${'a'.repeat(80)} ` }, null],
    ['typed markup, kept as text', { fullName: '<img src=x onerror=alert(1)>' }, null],
  ])('%s', (_case, change, message) => {
    expect(draftErrors(draft(change)).fullName).toBe(message);
  });

  it.each([
    ['an empty plate', { plate: '' }, null],
    ['a plate of 12', { plate: 'ABC-123-DEF4' }, null],
    ['a plate of 13', { plate: 'ABC-123-DEF45' }, 'La placa no puede superar 12 caracteres'],
    // Stored in capitals, where each "ß" becomes "SS".
    [
      '7 sharp s, 14 once in capitals',
      { plate: 'ß'.repeat(7) },
      'La placa no puede superar 12 caracteres',
    ],
  ])('%s', (_case, change, message) => {
    expect(draftErrors(draft(change)).plate).toBe(message);
  });

  // Spaces inside the number count: "+57 300 555 0142 123" is 16 digits and signs plus 4 spaces,
  // exactly 20.
  it.each([
    ['an empty phone', '', null],
    ['a phone of 20', '+57 300 555 0142 123', null],
    ['a phone of 21', '+57 300 555 0142 1234', 'El teléfono no puede superar 20 caracteres'],
  ])('%s', (_case, phone, message) => {
    expect(draftErrors(draft({ phone })).phone).toBe(message);
  });

  // Only the ends are trimmed, so "300 1" keeps its inner space.
  it('stores the texts trimmed and the plate in capitals', () => {
    expect(storedDraft({ fullName: ' Ana Pérez ', plate: ' abc-123 ', phone: ' 300 1 ' })).toEqual({
      fullName: 'Ana Pérez',
      plate: 'ABC-123',
      phone: '300 1',
    });
  });
});
