import type { ReactElement } from 'react';

import type { UserModel } from '../../view_model/user_model';
import { SmartRefresher } from './smart_refresher';

/**
 * A page of the signed-in student's own (the Me tab, the settings): its
 * content as the one entry of a list whose pull-down reads the user again.
 */
export function UserRereadList(props: {
  userModel: UserModel;
  content: ReactElement;
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
}) {
  const { userModel } = props;
  return (
    <SmartRefresher
      controller={userModel.refreshController}
      enablePullDown
      enablePullUp={false}
      onRefresh={() => userModel.userInfo()}
      data={[]}
      renderItem={null}
      ListHeaderComponent={props.content}
      keyboardShouldPersistTaps={props.keyboardShouldPersistTaps}
    />
  );
}
