import { useState } from 'react';
import { messageOf } from '../../http/reply.ts';
import { DioManager } from '../../http/service_method.ts';
import { ServiceUrl } from '../../http/service_url.ts';
import { UserListModel } from '../../models/user_list_model.ts';
import type { UserBriefInfoModel } from '../../models/user_brief_info_model.ts';
import { debugPrint, sp, useNavigator, w } from '../../platform/index.ts';
import { ToastUtil } from '../../utils/toast_util.ts';
import { TitledPage } from '../contact/page_bars.tsx';
import { UserCard } from '../contact/user_card.tsx';
import { openProfile } from '../contact/open_profile.tsx';
import './add_friend.css';

export const EMPTY_KEYWORD_TOAST = '请输入用户名或完整手机号';
const PAGE_SIZE = 10;

/** The search address: the keyword exactly as typed, as one query value, then the first page. */
/** The longest keyword the backend's search accepts. */
const KEYWORD_MAX_LENGTH = 30;

export function searchAddress(keyword: string): string {
  return `${ServiceUrl.user}/search?keyword=${encodeURIComponent(keyword)}&page=1&pageSize=${PAGE_SIZE}`;
}

/** The users of a search reply, or null when it brings none to show (no content, no list, a bad record). */
function usersOf(envelope: unknown): UserBriefInfoModel[] | null {
  try {
    return UserListModel.fromJson(envelope).content?.users ?? null;
  } catch (e) {
    debugPrint(`接口异常：${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

/** "添加朋友": finds users by nickname or whole phone number; a name opens that user's profile. */
export function AddFriendPage() {
  const navigator = useNavigator();
  const [keyword, setKeyword] = useState('');
  const [users, setUsers] = useState<UserBriefInfoModel[]>([]);

  // Searches are not serialised: whichever reply comes last is what the list shows.
  const searchUser = () => {
    if (keyword === '') {
      ToastUtil.show(EMPTY_KEYWORD_TOAST);
      return;
    }
    DioManager.getInstance().get(
      searchAddress(keyword),
      {},
      (envelope) => {
        const found = usersOf(envelope);
        if (found) setUsers(found);
      },
      (envelope) => debugPrint(`接口异常：${messageOf(envelope) ?? ''}`),
    );
  };

  return (
    <TitledPage title="添加朋友" testId="page.AddFriendPage">
      <div className="add-friend" style={{ padding: `${w(5)} ${w(10)}` }}>
        <form
          className="add-friend-row"
          style={{ height: w(30) }}
          onSubmit={(e) => {
            e.preventDefault();
            searchUser();
          }}
        >
          <input
            className="add-friend-field"
            data-testid="addFriend.keyword"
            type="search"
            enterKeyHint="done"
            autoComplete="off"
            maxLength={KEYWORD_MAX_LENGTH}
            aria-label="用户名或完整手机号"
            value={keyword}
            style={{ width: w(265), height: w(30), borderRadius: w(5), fontSize: sp(12) }}
            onChange={(e) => setKeyword(e.target.value)}
          />
          <button
            type="submit"
            className="add-friend-search"
            data-testid="addFriend.search"
            style={{ width: w(60), height: w(30), fontSize: sp(10) }}
          >
            搜索
          </button>
        </form>
        <div className="page-list" data-testid="addFriend.results" style={{ marginTop: w(5) }}>
          {users.map((u, i) => (
            <UserCard
              key={`${u.id ?? ''}-${i}`}
              testId={`addFriend.user.${u.id ?? ''}`}
              indent={0}
              faceUrl={u.faceUrl ?? ''}
              name={u.nickname ?? ''}
              onTapName={() => openProfile(navigator, u.id)}
            />
          ))}
        </div>
      </div>
    </TitledPage>
  );
}
