import { router, type ErrorBoundaryProps } from 'expo-router';
import { Component, Fragment, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Button, Screen } from '../../ui';
import { FailureNote } from './FailureNote';
import { held, settled } from './held';

/** What a screen that failed to draw says: nothing of the survey is lost, since every change is stored as it is made. */
export const SCREEN_FAILED = 'Something went wrong on this screen. Your survey is kept.';

/** The way out of a failed screen that always exists. */
export const HOME_BUTTON = 'Back to home';

/** Inputs of `ScreenFailure`: drawing the screen again, and leaving for home. */
export type ScreenFailureProps = { tryAgain: () => void; home: () => void };

/** The screens' one failure note in a failed screen's place, with "Try again", and the way home. */
export function ScreenFailure({ tryAgain, home }: ScreenFailureProps) {
  return (
    <Screen>
      <FailureNote text={SCREEN_FAILED} onRetry={tryAgain} />
      <Button title={HOME_BUTTON} kind="outline" onPress={home} />
    </Screen>
  );
}

// Home is the bottom of every stack (the layout's initial route), so going home also leaves the failed screen.
const goHome = () => router.dismissTo('/');

type BoundaryState = { failed: boolean; drawn: number };

/**
 * Catches a screen that throws while drawing, so one fault shows the failure note in that screen's place instead of
 * unmounting the whole app to a blank page. "Try again" draws the screen anew, from what is stored.
 */
export class FailureBoundary extends Component<{ children?: ReactNode }, BoundaryState> {
  state: BoundaryState = { failed: false, drawn: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  private tryAgain = () => this.setState(({ drawn }) => ({ failed: false, drawn: drawn + 1 }));

  private home = () => {
    this.tryAgain();
    goHome();
  };

  render() {
    if (this.state.failed) return <ScreenFailure tryAgain={this.tryAgain} home={this.home} />;
    // A new key for each try, so the screen starts again rather than resuming the state that failed.
    return <Fragment key={this.state.drawn}>{this.props.children}</Fragment>;
  }
}

/**
 * The root's boundary (expo-router's `ErrorBoundary` of the root layout): the same note when the layout itself fails.
 * It stands where the layout's own safe-area provider would, so it brings one.
 */
export function RootFailure({ retry }: ErrorBoundaryProps) {
  const again = () => held(retry(), settled);
  return (
    <SafeAreaProvider>
      <ScreenFailure
        tryAgain={again}
        home={() => {
          try {
            router.replace('/');
          } catch {
            // No stack to move in: the layout drawn again routes to home by itself.
          }
          again();
        }}
      />
    </SafeAreaProvider>
  );
}
