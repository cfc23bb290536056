import activity from './icons/nav/activity.svg';
import activityActive from './icons/nav/activity_active.svg';
import explore from './icons/nav/explore.svg';
import exploreActive from './icons/nav/explore_active.svg';
import me from './icons/nav/me.svg';
import meActive from './icons/nav/me_active.svg';
import publish from './icons/nav/publish.svg';
import publishActive from './icons/nav/publish_active.svg';
import shop from './icons/nav/shop.svg';
import shopActive from './icons/nav/shop_active.svg';
import type { TabIconId } from './tabs';

/** Icon files per tab: the active one in its own colours, the plain one tinted. */
export const TAB_ICONS: Readonly<Record<TabIconId, { readonly active: string; readonly plain: string }>> = {
  shop: { active: shopActive, plain: shop },
  explore: { active: exploreActive, plain: explore },
  publish: { active: publishActive, plain: publish },
  activity: { active: activityActive, plain: activity },
  me: { active: meActive, plain: me },
};
