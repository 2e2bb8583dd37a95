/*
 * Tests the scoring of submissions, the section filter for Jump to and the rule results on plain
 * objects, without Angular. Scoring writes into the record it is given, so each test builds its
 * own record and then reads the marks and totals back from it.
 */
import { findVisibleSections, ruleResults, scoreSubmission } from './submission-scoring';

/**
 * Without a score argument the member is left out altogether, so an unscored option differs from
 * one scored 0.
 */
const opt = (text: string, score?: number) => ({ value: { value: text }, ...(score !== undefined ? { score } : {}) });
const radio = (id: number, options: any[]) => ({ id, name: 'Q' + id, type: { name: 'Radio buttons', typeClass: 'simple' }, primaryValues: options });

/**
 * Passing data selects the path that keeps the platform's score. The check boxes belong to the
 * section but have no answer; they are also returned beside the record so a test can answer them.
 */
function quiz(data?: any) {
  const fields = [radio(1, [opt('A', 1), opt('B')]), radio(2, [opt('C', 1), opt('D')]), radio(3, [opt('E', 1), opt('F')])];
  const boxes = { id: 4, name: 'Boxes', type: { name: 'Checkboxes', typeClass: 'simple' }, primaryValues: [opt('x', 2), opt('y'), opt('z')] };
  return {
    type: { sections: [{ id: 10, fields: [...fields, boxes] }] },
    fields: [
      { field: fields[0], values: [{ value: 'A' }] },
      { field: fields[1], values: [{ value: 'D' }] },
      { field: fields[2], values: [{ value: 'E' }] },
    ],
    ...(data ? { data } : {}),
    boxes,
  };
}

describe('submission scoring', () => {
  it('without the platform score: two of three right read 2/3 and 66.66666666666667%', () => {
    const record: any = quiz();
    scoreSubmission(record);
    // Each of the three answers adds 1 to the maximum, A and E add 1 each to the score, and 100 *
    // 2 / 3 gives the percentage.
    expect(record.data).toEqual({ score: 2, maxScore: 3, scorePercentage: 66.66666666666667 });
    expect(record.fields.map((e: any) => e.values.showScore)).toEqual([true, true, true]);
    // D has no score of its own, yet its entry is still marked because another option of that
    // field is scored.
    expect(record.fields.map((e: any) => e.values[0].score)).toEqual([1, undefined, 1]);
  });

  it('three ticked check boxes, one scored 2, add 3 to the maximum and 2 to the score', () => {
    const record: any = quiz();
    record.fields = [{ field: record.boxes, values: [{ value: 'x' }, { value: 'y' }, { value: 'z' }] }];
    scoreSubmission(record);
    // The maximum counts ticked answers, not the points on offer: three ticks give 3, and only x
    // adds its 2.
    expect(record.data).toMatchObject({ score: 2, maxScore: 3 });
  });

  it("keeps the platform's data and still marks the answers", () => {
    const record: any = quiz({ score: 9, maxScore: 10, scorePercentage: 90 });
    scoreSubmission(record);
    expect(record.data).toEqual({ score: 9, maxScore: 10, scorePercentage: 90 });
    expect(record.fields[0].values.showScore).toBe(true);
    expect(record.fields[0].values[0].score).toBe(1);
  });

  it('a submission without scored options gets no score and no marks', () => {
    // A score of 0 counts as no score, so this field has no scored option at all.
    const record: any = { type: { sections: [{ fields: [radio(1, [opt('A'), opt('B', 0)])] }] }, fields: [{ field: radio(1, [opt('A'), opt('B', 0)]), values: [{ value: 'A' }] }] };
    scoreSubmission(record);
    expect(record.data).toBeUndefined();
    expect(record.fields[0].values.showScore).toBeUndefined();
  });

  it('sub-form rows are scored against their own sections, into their own data', () => {
    const inner = radio(7, [opt('R', 3)]);
    const row: any = { type: { sections: [{ fields: [inner] }] }, fields: [{ field: inner, values: [{ value: 'R' }] }] };
    const record: any = { type: { sections: [] }, fields: [{ field: { id: 6, type: { typeClass: 'form', name: 'Row' } }, values: [row] }] };
    scoreSubmission(record);
    // One answer makes the maximum 1 while its option is worth 3, so the percentage is 300; it is
    // not capped.
    expect(row.data).toEqual({ score: 3, maxScore: 1, scorePercentage: 300 });
    expect(record.data).toBeUndefined();
  });
});

describe('sections for Jump to', () => {
  // A missing displayName or visible flag lets the section through, while an explicit false hides
  // it. The rule for section id 1 is consulted last, and a missing rule counts as passed.
  it.each([
    [{}, {}, true],
    [{ displayName: false, visible: true }, {}, false],
    [{ displayName: true }, {}, true],
    [{ displayName: true, visible: false }, {}, false],
    [{ displayName: true, visible: true }, {}, true],
    [{ displayName: true, visible: true }, { 1: true }, true],
    [{ displayName: true, visible: true }, { 1: false }, false],
  ])('%o with rules %o offered: %s', (section, rules, offered) => {
    expect(findVisibleSections({ type: { sections: [{ id: 1, ...section }] } }, rules as any)).toHaveLength(offered ? 1 : 0);
  });
});

describe('rule results', () => {
  it('runs the rules on a copy with the answers attached and leaves the record alone', () => {
    const record: any = { type: { rules: [{ id: 1 }], sections: [{ id: 1, fields: [{ id: 5 }] }, { id: 2, fields: [] }] }, fields: [{ field: { id: 5 }, values: [{ value: 'no' }] }] };
    // The callback takes the place of the rule engine. Section 1 gets no verdict from it and
    // therefore counts as true.
    const results = ruleResults(record, (form) => {
      expect(form.sections[0].fields[0].values).toEqual([{ value: 'no' }]);
      form.sections[1].rulesSatisfied = false;
    });
    expect(results).toEqual({ 1: true, 2: false });
    // The answers were attached to a copy, so the record's own field still has none.
    expect(record.type.sections[0].fields[0].values).toBeUndefined();
    expect(ruleResults({ type: { sections: [] } }, () => undefined)).toBeNull();
  });
});
