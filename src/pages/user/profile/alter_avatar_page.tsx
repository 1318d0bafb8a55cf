/*
 * Shows one picture on a black page, chosen in a fixed order: the one just picked, then the avatar
 * saved in the profile, then the built-in default. A pick is stored in UserProfileController as
 * imagePath and uploaded at once. If the upload fails, the controller clears that path and the
 * saved avatar comes back; on success the path stays, so the preview does not change.
 */
import { observer } from 'mobx-react-lite';

import { BrumixAppBar } from '../../../components/brumix_app_bar';
import { FONT_FAMILY } from '../../../components/frame_style';
import { MoreIcon } from '../../../components/property_panels/device_icons';
import { DefaultAvatar } from '../../../components/user_avatar';
import { sp, sw } from '../../../toolkit/screen_util';
import { tr } from '../../../toolkit/tr';
import { useController } from '../../../toolkit/use_controller';
import { DialogUtils } from '../../../utils/dialog_utils';
import { UserProfileController } from './user_profile_controller';

const BLACK = '#000000';
const WHITE = '#FFFFFF';

/** "/alterAvatar": the avatar large on black; "more" picks, crops and uploads a new one. */
export const AlterAvatarPage = observer(function AlterAvatarPage() {
  const c = useController(UserProfileController);
  // Both values are read from observable state during the render, so a pick, a failed upload and a
  // reloaded profile each redraw the page.
  const { imagePath, userProfile } = c.state;
  // A missing avatar becomes '', so one comparison below sends both null and empty to
  // DefaultAvatar.
  const avatar = userProfile.avatar ?? '';
  const pick = () =>
    DialogUtils.instance().showPickImageDialog(
      () => {},
      (path) => {
        // The path has to be stored before the upload starts: uploadProfileAvatar takes no
        // argument, reads state.imagePath, and returns without sending when it is ''.
        c.setImagePath(path);
        void c.uploadProfileAvatar();
      },
    );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: BLACK }}>
      <BrumixAppBar
        backgroundColor={BLACK}
        backIconColor={WHITE}
        customTitle={
          <span style={{ fontFamily: FONT_FAMILY, fontWeight: 700, fontSize: sp(48), color: WHITE }}>
            {tr('avatar')}
          </span>
        }
        actions={[
          <button
            key="more"
            type="button"
            aria-label={tr('more')}
            data-testid="avatar-more"
            onClick={pick}
            style={{
              border: 'none',
              background: 'transparent',
              padding: 0,
              cursor: 'pointer',
              display: 'inline-flex',
            }}
          >
            <MoreIcon size={sw(72)} color={WHITE} />
          </button>,
        ]}
      />
      <main
        data-testid="alter-avatar-page"
        data-shows={imagePath !== '' ? 'picked' : avatar !== '' ? 'saved' : 'default'}
        style={{
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {imagePath !== '' ? (
          <img
            src={imagePath}
            alt=""
            data-testid="avatar-preview"
            style={{ width: '100%', height: 'calc(100vh / 1.5)', objectFit: 'cover', display: 'block' }}
          />
        ) : avatar !== '' ? (
          <img
            src={avatar}
            alt=""
            data-testid="avatar-preview"
            style={{ maxWidth: '100%', display: 'block' }}
          />
        ) : (
          <DefaultAvatar size={sw(800)} />
        )}
      </main>
    </div>
  );
});

export default AlterAvatarPage;
