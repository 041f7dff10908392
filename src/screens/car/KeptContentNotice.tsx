import type { RequestState } from '../../loads/useRequest';
import { FailureBanner } from '../../ui/LoadStates';

/** What went wrong with the last load; null while it runs or when it was shown. */
export function failureText(request: RequestState<unknown>): string | null {
  if (request.state === 'failed') return `Could not load: ${request.error}`;
  if (request.state === 'empty') return 'Nothing to show';
  return null;
}

type Props = { request: RequestState<unknown> & { retry: () => void } };

/** The line above content kept on the screen after a later load of it failed. */
export function KeptContentNotice({ request }: Props) {
  const text = failureText(request);
  return text === null ? null : <FailureBanner message={text} onRetry={request.retry} />;
}
