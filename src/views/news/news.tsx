import type { WPPage } from '../../models/wp_page/wp_page_model';
import { PostName } from '../../stores/post_store';
import { WPPostView } from '../partials/wp_post_view';
import { NewsDetail } from './news_detail';

const newsDetail = (post: WPPage) => <NewsDetail post={post} />;

/** The news tab: the endless list of the news posts. */
export function News() {
  return <WPPostView detailBuilder={newsDetail} postName={PostName.news} />;
}
