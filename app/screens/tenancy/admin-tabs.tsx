/*
 * Fixes the keys, titles and order of two tabs and hands them to PageTabs, while the caller owns
 * the selection and the pages.
 */
import type { ReactNode } from 'react';

import { PageTabs, type PageTab } from '@/components/page-tabs';

export type AdminTab = 'property' | 'message';

const TABS: readonly PageTab<AdminTab>[] = [
  { key: 'property', title: 'Properties' },
  { key: 'message', title: 'Message' },
];

export interface AdminTabsProps {
  selected: AdminTab;
  onSelect: (tab: AdminTab) => void;
  /**
   * Record requires an entry for each AdminTab, so a new key without a page fails type checking.
   */
  pages: Record<AdminTab, ReactNode>;
}

/** The administrator's two pages, "Properties" and "Message". */
export function AdminTabs({ selected, onSelect, pages }: AdminTabsProps) {
  return <PageTabs tabs={TABS} selected={selected} onSelect={onSelect} pages={pages} />;
}
