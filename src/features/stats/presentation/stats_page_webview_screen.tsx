import { PendingScreen } from '@/shared/components/pending_screen';

export function StatsPageWebviewScreen({ title }: { title: string; url: string }) {
  return <PendingScreen title={title} />;
}
