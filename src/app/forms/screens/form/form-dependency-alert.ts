import { DependencyErrorLevel } from './dependency-error-level';

/** What the page does after the dependency alert. */
export type DependencyOutcome =
  /** Show the message as a warning and go on to the draft prompt. */
  | 'warn-and-continue'
  /** Show the message as a warning and lock the form. */
  | 'warn-and-lock'
  /** Show the message as an error and lock the form. */
  | 'error-and-lock'
  /** Open the form the dependency names instead. */
  | 'open-target';

/** One button of the dependency alert and what it leads to. */
export interface DependencyButton {
  text: string;
  outcome: DependencyOutcome;
}

/** The alert to show for a failed dependency: its header key and its buttons, left to right. */
export interface DependencyAlert {
  kind: 'warning' | 'error';
  headerKey: string;
  buttons: DependencyButton[];
}

/** The message of a failed dependency. */
export function buildDependencyErrorMessage(dependency: any): string {
  const name = dependency?.target?.name ?? '';
  const warning = dependency?.errorLevel === DependencyErrorLevel.WARNING;
  let text: string;
  if (dependency?.validationType === 'MINIMUM_ONE') {
    text = 'You are ' + (warning ? 'requested' : 'required') + " to have at least one '" + name + "'";
  } else if (warning) {
    text = "You already have a successful '" + name + "'";
  } else {
    text = "You cannot submit '" + name + "' since you have a";
  }
  return text + ' submission ' + (dependency?.periodMessage ?? '');
}

/** The kind of a failed dependency: a warning, an error, or neither (nothing is shown). */
export function dependencyKind(dependency: any): 'warning' | 'error' | undefined {
  if (dependency?.errorType === 'warning' || dependency?.errorLevel === DependencyErrorLevel.WARNING) {
    return 'warning';
  }
  if (dependency?.errorType === 'error' || dependency?.errorLevel === DependencyErrorLevel.ERROR) {
    return 'error';
  }
  return undefined;
}

/** The alert of a failed dependency, or nothing for a dependency of neither kind. */
export function dependencyAlert(dependency: any): DependencyAlert | undefined {
  const kind = dependencyKind(dependency);
  if (!kind) {
    return undefined;
  }
  const minimumOne = dependency?.validationType === 'MINIMUM_ONE';
  const headerKey = kind === 'warning' ? 'form.dependency_warning_header' : 'form.dependency_error_header';
  let buttons: DependencyButton[];
  if (kind === 'warning') {
    buttons = minimumOne
      ? [
          { text: 'Ignore', outcome: 'warn-and-continue' },
          { text: 'Continue', outcome: 'open-target' },
        ]
      : [
          { text: 'Ignore', outcome: 'warn-and-continue' },
          { text: 'OK', outcome: 'warn-and-lock' },
        ];
  } else {
    buttons = minimumOne
      ? [
          { text: 'Ignore', outcome: 'error-and-lock' },
          { text: 'Continue', outcome: 'open-target' },
        ]
      : [{ text: 'OK', outcome: 'error-and-lock' }];
  }
  return { kind, headerKey, buttons };
}
