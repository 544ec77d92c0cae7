// The room a screen leaves at its foot for the app-wide audio bar, which the root draws over every screen.
import { useAppContext } from '../core/AppContext';
import { getAudioPlayerReach } from './AudioPlayerModel';

/**
 * The height from the screen's bottom up to the bar's top while the bar shows, open or minimised; 0
 * while it does not. A view that ends there shows nothing under the bar, so whatever its page scrolls
 * into view is clear of it (a page's own bottom padding is no help: scrolling stops once a button is
 * in the view, under the bar or not).
 */
export function useAudioPlayerRoom(): number {
  const { insets, audioPlayerMinimized, audioPlayerShown } = useAppContext();
  return audioPlayerShown ? insets.bottom + getAudioPlayerReach(audioPlayerMinimized) : 0;
}
