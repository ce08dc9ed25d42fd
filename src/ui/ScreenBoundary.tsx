import { TriangleAlert } from 'lucide-react';
import { Component, type ReactNode } from 'react';
import './screen-boundary.css';

interface ScreenBoundaryProps {
  children: ReactNode;
  /** Leaves the failed screen for the home screen. */
  onHome: () => void;
  /** What is shown (the screen's name); when it changes, a failure shown is over. */
  resetKey?: string;
}

/**
 * Catches a fault while a screen is drawn and shows that screen as failed, with the way back home, instead
 * of leaving the app blank. What lies outside it (the shell, its timers, the alarms) runs on.
 */
export class ScreenBoundary extends Component<ScreenBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidUpdate(previous: ScreenBoundaryProps) {
    if (this.state.failed && previous.resetKey !== this.props.resetKey) this.setState({ failed: false });
  }

  private readonly goHome = () => {
    // Drawn again from scratch: going home from a failed home screen tries it once more.
    this.setState({ failed: false });
    this.props.onHome();
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="screen-failure" role="alert">
        <TriangleAlert size={32} aria-hidden="true" />
        <button type="button" className="primary-button" onClick={this.goHome}>
          页面出错了，返回首页
        </button>
      </div>
    );
  }
}
