import { Component, type ReactNode } from 'react';
import { View } from 'react-native';

import { makeStyles } from './theme';

type Props = { children: ReactNode };
type State = { failed: boolean };

/**
 * Wraps every screen: a fault while drawing one screen leaves that screen empty and the
 * rest of the app (drawer, other sections, the back action) working.
 */
export class ScreenBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  render() {
    if (this.state.failed) return <Empty />;
    return this.props.children;
  }
}

function Empty() {
  return <View style={useStyles().empty} />;
}

const useStyles = makeStyles((colors) => ({
  empty: { flex: 1, backgroundColor: colors.ground },
}));
