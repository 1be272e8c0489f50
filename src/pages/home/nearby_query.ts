import { PAGE_SIZE } from '../../common/page_size.ts';

/** The 附近 feed's first page as the feed asks for it; a stored session sends the same one early. */
export const NEARBY_FIRST_PAGE = { page: 1, pageSize: PAGE_SIZE, search: [] } as const;
