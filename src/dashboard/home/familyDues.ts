import { NoticeAreas } from '../../shell/feedback/notices';
import type { PaidDues } from '../../payment/paidDues';
import type { HomeState } from './FamilyHomeController';

/** The home as the payment road reloads it. */
export interface ReloadableHome {
  readonly state: HomeState;
  readonly offline: boolean;
  load(): Promise<void>;
}

/**
 * The dues of the family's cards. Their reload is the server's word; a home that could not
 * load them anew shows none to pay (the failed line, or the kept figures with paying off),
 * so there is nothing to clear by hand.
 */
export function familyDues(home: ReloadableHome, receiptStudent: () => unknown): PaidDues {
  return {
    area: NoticeAreas.home,
    async reload() {
      await home.load();
      return home.state === 'shown' && !home.offline ? 'loaded' : 'failed';
    },
    clear() {},
    drop() {},
    receiptStudent,
  };
}
