import { goBack } from '@/components/app/goBack';

/** The appraisal record a page was opened with; 0, having left the page, when it came without one. */
export function identifyIdFrom(query: Record<string, string | undefined>, tag: string): number {
  const id = parseInt(query.identifyId ?? '', 10) || 0;
  if (!id) goBack('缺少 identifyId', tag);
  return id;
}
