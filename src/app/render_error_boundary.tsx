import { Component, type ErrorInfo, type ReactNode } from 'react';
import { View } from 'react-native';

import { recordRenderError } from '@/services/crashlytics_service';

type Props = { children: ReactNode; onError?: (error: unknown, info: ErrorInfo) => void };

/** Catches an error thrown while drawing, records it as fatal and leaves an empty area behind. */
export class RenderErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    (this.props.onError ?? recordRenderError)(error, info);
  }

  render() {
    return this.state.failed ? <View style={{ flex: 1 }} /> : this.props.children;
  }
}
