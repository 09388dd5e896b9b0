import { PendingScreen } from '@/shared/components/pending_screen';

export function MatchChannelsScreen() {
  return <PendingScreen title="Maç Rehberi" />;
}
