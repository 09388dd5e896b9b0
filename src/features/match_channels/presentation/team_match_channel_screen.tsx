import { PendingScreen } from '@/shared/components/pending_screen';

export function TeamMatchChannelScreen({ teamName }: { teamSlug: string; teamName: string }) {
  return <PendingScreen title={`${teamName} Maç Rehberi`} />;
}
