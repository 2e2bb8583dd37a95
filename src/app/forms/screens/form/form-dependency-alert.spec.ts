/*
 * Pins the wording of the dependency message and the alert's kind, header and buttons. Both
 * functions are pure, so each case is a plain object in and a value out, mostly as table rows. The
 * message looks only at `errorLevel`, while the alert also accepts the older `errorType`, which is
 * why the second table mixes the two.
 */
import { DependencyErrorLevel } from './dependency-error-level';
import { buildDependencyErrorMessage, dependencyAlert } from './form-dependency-alert';

const target = { name: 'Site induction', masterVersionId: 5100 };

describe('buildDependencyErrorMessage', () => {
  // The two spaces before "in" are intended: the text ends in "submission " and the period message
  // brings its own leading space. A missing level reads like ERROR, "required" rather than
  // "requested".
  it.each([
    ['MINIMUM_ONE', 'WARNING', "You are requested to have at least one 'Site induction' submission  in the last 30 days"],
    ['MINIMUM_ONE', 'ERROR', "You are required to have at least one 'Site induction' submission  in the last 30 days"],
    ['MINIMUM_ONE', undefined, "You are required to have at least one 'Site induction' submission  in the last 30 days"],
    ['MAXIMUM_ZERO', 'WARNING', "You already have a successful 'Site induction' submission  in the last 30 days"],
    ['MAXIMUM_ZERO', 'ERROR', "You cannot submit 'Site induction' since you have a submission  in the last 30 days"],
  ])('%s at level %s', (validationType, errorLevel, message) => {
    expect(buildDependencyErrorMessage({ validationType, errorLevel, target, periodMessage: ' in the last 30 days' })).toBe(message);
  });

  it('a dependency without a period ends after "submission "', () => {
    expect(buildDependencyErrorMessage({ validationType: 'MINIMUM_ONE', target })).toBe("You are required to have at least one 'Site induction' submission ");
  });
});

describe('dependencyAlert', () => {
  it.each([
    [{ errorLevel: DependencyErrorLevel.WARNING, validationType: 'MINIMUM_ONE' }, 'warning', [['Ignore', 'warn-and-continue'], ['Continue', 'open-target']]],
    [{ errorType: 'warning', validationType: 'MAXIMUM_ZERO' }, 'warning', [['Ignore', 'warn-and-continue'], ['OK', 'warn-and-lock']]],
    [{ errorLevel: DependencyErrorLevel.ERROR, validationType: 'MINIMUM_ONE' }, 'error', [['Ignore', 'error-and-lock'], ['Continue', 'open-target']]],
    [{ errorType: 'error', validationType: 'MAXIMUM_ZERO' }, 'error', [['OK', 'error-and-lock']]],
    // A warning wins over an error named the older way.
    [{ errorType: 'error', errorLevel: DependencyErrorLevel.WARNING, validationType: 'MAXIMUM_ZERO' }, 'warning', [['Ignore', 'warn-and-continue'], ['OK', 'warn-and-lock']]],
  ])('%j is a %s with %j', (dependency, kind, buttons) => {
    // The assertion on the type holds because every row has a warning or error kind; other kinds
    // give undefined.
    const alert = dependencyAlert(dependency)!;
    expect(alert.kind).toBe(kind);
    expect(alert.headerKey).toBe(kind === 'warning' ? 'form.dependency_warning_header' : 'form.dependency_error_header');
    // Compares order as well as content, since the buttons are shown left to right as listed.
    expect(alert.buttons.map((b) => [b.text, b.outcome])).toEqual(buttons);
  });

  it('a dependency of neither kind shows no alert', () => {
    // INFO matches neither kind, so the result is undefined even though the validation type is a
    // known one.
    expect(dependencyAlert({ validationType: 'MINIMUM_ONE', errorLevel: 'INFO' })).toBeUndefined();
  });
});
