// The mark of the episode in the player, in the lists that show it. Plain
// elements with the classes of now_playing_mark.css: it renders in tiles that
// come and go as a long list scrolls.
import './now_playing_mark.css';
import GraphicEqRounded from '@mui/icons-material/GraphicEqRounded';
import { AppStrings } from '../../app_strings';

export function NowPlayingMark() {
  return (
    <div className="now-playing-mark">
      <GraphicEqRounded aria-hidden />
      {AppStrings.get('now_playing')}
    </div>
  );
}
