// The Profile row that turns resuming a little earlier after a long pause on
// and off; the audio handler reads the same setting at every resume.
import Replay5Rounded from '@mui/icons-material/Replay5Rounded';
import { AppStrings } from '../../app_strings';
import type { ResumeRewindSetting } from '../../playback/resume_rewind_setting';
import { useValue } from '../../ui/use_value';
import { ProfileItem } from './settings_list';

export interface ResumeRewindItemProps {
  readonly setting: ResumeRewindSetting;
  readonly uiLanguage: string;
}

export function ResumeRewindItem({ setting, uiLanguage }: ResumeRewindItemProps) {
  const enabled = useValue(setting.enabled);
  return (
    <ProfileItem
      icon={<Replay5Rounded />}
      title={AppStrings.get('resume_rewind_title', uiLanguage)}
      subtitle={AppStrings.get('resume_rewind_hint', uiLanguage)}
      checked={enabled}
      onClick={() => void setting.setEnabled(!enabled)}
    />
  );
}
