import { useEffect, type ReactNode } from 'react';
import { useApp } from '../registry/AppContext';
import { NewOperationsController } from '../controllers/NewOperationsController';
import type { Operation } from '../models/Operation';
import type { TranslationKey } from '../i18n/tables/en';
import './NewOperations.css';

/** The driver's count of unseen operations; null for a worker, and before "/main" has registered it. */
function useNewOperations(): NewOperationsController | null {
  const { registry } = useApp();
  return registry.has(NewOperationsController) ? registry.find(NewOperationsController) : null;
}

export interface TabNews {
  /** The tab's name with the count in words ("History, 3 new operations"); none while nothing is new. */
  label: string | undefined;
  badge: ReactNode;
  /** A polite live region, outside the tab list, that says the count when it appears or changes. */
  announcement: ReactNode;
}

/** The history tab's badge and what a screen reader hears of it; read by an observer. */
export function useHistoryTabNews(tab: TranslationKey): TabNews {
  const { translator } = useApp();
  const news = useNewOperations();
  const { count, atLeast } = news?.newCount ?? { count: 0, atLeast: false };
  const label =
    count > 0
      ? translator.t('history_tab_new', {
          tab: translator.t(tab),
          operations: translator.plural(atLeast ? 'new_operations_at_least' : 'new_operations', count),
        })
      : undefined;
  return {
    label,
    badge:
      count > 0 ? (
        <span className="tab-badge" aria-hidden="true">
          {atLeast ? `${count}+` : count}
        </span>
      ) : null,
    announcement:
      news === null ? null : (
        <span className="new-operations__announcement" role="status">
          {label}
        </span>
      ),
  };
}

/**
 * For the history page of an observer: the look at the tab while it is on screen, which makes what
 * it shows seen, and whether an operation's card is marked "New".
 */
export function useNewMarks(shown: boolean): (operation: Operation) => boolean {
  const news = useNewOperations();
  // A kept history tab stays built while hidden: a look lasts as long as the tab is on screen.
  useEffect(() => (shown ? news?.lookStarted() : undefined), [news, shown]);
  const after = news?.markedAfter ?? null;
  return (operation) => after !== null && operation.id > after;
}

/** The mark on the card of an operation that is new since the last look. */
export function NewMark() {
  const { translator } = useApp();
  return <span className="new-mark">{translator.t('operation_new')}</span>;
}
