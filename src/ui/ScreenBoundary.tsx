import { Component, type ReactNode } from 'react';

import { LostPage } from './LostPage';

type Props = {
  children: ReactNode;
  /** The way back to the section's first screen: its label, and what it does. */
  backLabel: string;
  onBack: () => void;
};
type State = { failed: boolean };

/**
 * Wraps every screen: a fault while drawing one screen leaves the rest of the app (drawer,
 * other sections, the back action) working, and the screen's place says so, with the way
 * back to the section's first screen.
 */
export class ScreenBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  private back = () => {
    // On the first screen itself, going back is drawing it again.
    this.setState({ failed: false });
    this.props.onBack();
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <LostPage
        message="Something went wrong"
        detail="This page could not be shown."
        action={this.props.backLabel}
        onAction={this.back}
      />
    );
  }
}
