// The send review with the vault's PIN entry inside: the two features meet here, in the shell.
import { SendReview } from '../transfer/SendReview';
import { VerificationForm } from '../vault/VerificationForm';
import type { AppApi } from './app-api';

export function SendReviewDialog({ app }: { app: AppApi }) {
  const { vault } = app.state;
  if (!vault) return null;
  return (
    <SendReview context={app}>
      <VerificationForm
        vault={vault}
        variant="inline"
        disabled={app.busy}
        onConfirm={(wallet) => app.sendOps.confirm(wallet)}
      />
    </SendReview>
  );
}
