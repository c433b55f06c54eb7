import { characterCount, counterLabel, counterText, overLimitDetail, overLimitProblem, showsCounter } from './text-limits';

describe('a field’s limit as a person meets it', () => {
  it.each([
    // text, limit, counter shown, counter text, problem
    ['a'.repeat(3599), 4000, false, '3,599 / 4,000', null],
    ['a'.repeat(3600), 4000, true, '3,600 / 4,000', null],
    [`${'a'.repeat(3999)}🙂`, 4000, true, '4,000 / 4,000', null],
    [`${'a'.repeat(4000)}🙂`, 4000, true, '4,001 / 4,000', 'Notes is too long.'],
    ['🙂'.repeat(90), 100, true, '90 / 100', null],
    ['🙂'.repeat(89), 100, false, '89 / 100', null],
    ['12345678901', 10, true, '11 / 10', 'Notes is too long.'],
  ])('case %#', (text, max, shown, counter, problem) => {
    const count = characterCount(text);
    expect(showsCounter(count, max)).toBe(shown);
    expect(counterText(count, max)).toBe(counter);
    expect(overLimitProblem('Notes', text, max)).toBe(problem);
  });

  it('reads the counter out in words, and gives the figures of a text over its limit', () => {
    expect(counterLabel(1234567, 4000)).toBe('1,234,567 of 4,000 characters');
    expect(overLimitDetail(`${'a'.repeat(4003)}🙂🙂`, 4000)).toBe('It can have at most 4,000 characters; it has 4,005.');
  });
});
