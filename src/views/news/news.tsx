import { lazy, Suspense } from 'react';

import type { WPPage } from '../../models/wp_page/wp_page_model';
import { firstContentShown } from '../../platform/first_content';
import { PostName } from '../../stores/post_store';
import { WPPostView } from '../partials/wp_post_view';

// The detail brings the navigation hooks and the parallax header; it loads once the first
// tiles are on screen, or at the first tap before that.
const loadDetail = () => import('./news_detail');
const NewsDetail = lazy(() => loadDetail().then((module) => ({ default: module.NewsDetail })));
void firstContentShown().then(loadDetail);

const newsDetail = (post: WPPage) => (
  <Suspense fallback={null}>
    <NewsDetail post={post} />
  </Suspense>
);

/** The news tab: the endless list of the news posts. */
export function News() {
  return <WPPostView detailBuilder={newsDetail} postName={PostName.news} />;
}
