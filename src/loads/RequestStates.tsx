import type { RequestState } from './useRequest';
import { LoadFailed, NothingToShow } from '../ui/LoadStates';
import { Spinner } from '../ui/Spinner';

type Props = {
  request: RequestState<unknown> & { retry: () => void };
  /** The gallery has no spinner: its loading state is empty. */
  spinner?: boolean;
};

/** What a screen shows before and instead of its content. */
export function RequestStates({ request, spinner = true }: Props) {
  switch (request.state) {
    case 'loading':
      return spinner ? <Spinner /> : null;
    case 'failed':
      return <LoadFailed message={`Could not load: ${request.error}`} onRetry={request.retry} />;
    case 'empty':
      return <NothingToShow onRetry={request.retry} />;
    case 'shown':
      return null;
  }
}
