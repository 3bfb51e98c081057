import { Component, type ReactNode } from "react";
import { AppButton } from "../buttons";
import { EmptyPanel } from "../notices";
import { useNavigator } from "./navigator_context";
import css from "./page_failure.module.css";

/** Where the way back of a failed first page leads. */
const HOME_ROUTE = "/";

interface BoundaryProps {
  readonly children: ReactNode;
}

interface BoundaryState {
  readonly failed: boolean;
}

/**
 * Keeps a page that throws while it renders to itself: the page turns into a failure page with
 * the way back, and the pages below it, the modal layer and the navigator go on working.
 */
export class PageErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false };

  // React reports the error itself (the console in development, `reportError` in the build).
  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <PageFailure onRetry={() => this.setState({ failed: false })} />;
  }
}

function PageFailure({ onRetry }: { readonly onRetry: () => void }) {
  const nav = useNavigator();
  const way = nav.canPop() ? "Back" : "Home";
  const leave = () => {
    if (!nav.pop()) nav.go(HOME_ROUTE);
  };
  return (
    <div className={css.failure}>
      <header className={css.header}>
        <h1 className={css.title}>Something went wrong</h1>
      </header>
      <main className={css.body}>
        <EmptyPanel
          icon="alert"
          text="This page could not be shown."
          actions={[
            <AppButton key="leave" label={way} variant="primary" onPressed={leave} />,
            <AppButton key="retry" label="Try again" onPressed={onRetry} />,
          ]}
        />
      </main>
    </div>
  );
}
