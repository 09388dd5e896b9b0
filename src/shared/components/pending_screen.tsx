import { EmptyState } from './empty_state';

/** Stands in for a tab whose screen is not part of the app yet. */
export function PendingScreen({ title }: { title: string }) {
  return <EmptyState title={title} message="Bu bölüm yakında burada olacak." />;
}
