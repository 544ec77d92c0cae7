// The chat view's attachments and voice clips in one hook: the panel, the uploads, recording and the
// view's own player, with the elements the view places (panel, record button, overlays).
import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { Keyboard } from 'react-native';

import { pickFileAsync, pickImageAsync, takePictureAsync, type PickedItem } from '../core/Pickers';
import { launchMeetingAsync } from '../groups/launchMeeting';
import { AttachmentSender, type SendAttachmentContext } from './attachmentsSend';
import type { ChatViewMessage } from './chatTypes';
import { AttachmentPanel } from './components/AttachmentPanel';
import { PlayingOverlay, RecordingOverlay } from './components/RecordingOverlay';
import { VoiceRecordButton } from './components/VoiceRecordButton';
import { VoiceMessages } from './voice';

/** The panel's height above the bottom inset. */
const ACCESSORY_HEIGHT = 85;

export interface ChatAttachmentsOptions {
  /**
   * Asked when an upload's turn comes, not when the file is picked, so an upload that waited in
   * the queue goes out with the group and anonymity of that later moment.
   */
  getContext(): SendAttachmentContext;
  /** The list shown, newest first. */
  getMessages(): readonly ChatViewMessage[];
  /** Drops the pending reply, in the stored draft too. */
  dropReply(): void;
  /** Every action returns the view to the whole chat. */
  resetCurrentTagIfNeeded(): void;
  /**
   * Taken off the panel's fixed height when it opens: an inset of 34 gives a panel of 85 - 34 =
   * 51.
   */
  bottomInset: number;
  /** "Meet" shows: the chat's group and whether the meeting app may open. */
  meeting?: { groupId: number; canOpenJitsi: unknown };
}

export interface ChatAttachments {
  busy: boolean;
  onPlay(message: ChatViewMessage): void;
  toggleAccessory(): void;
  hideAccessory(): void;
  panel: ReactElement | null;
  recordButton: ReactElement;
  overlays: ReactElement | null;
}

/**
 * An item holds one kind under its own key, so testing for the key picks the branch; what is
 * neither image nor video is passed on as a file.
 */
const pickItem = (item: PickedItem) =>
  'image' in item ? { image: item.image } : 'video' in item ? { video: item.video } : { file: item.file };

/**
 * A stable holder for options that change with each render. The sender and the voice object are
 * built once and would otherwise keep calling the first render's functions.
 */
class Latest {
  constructor(public options: ChatAttachmentsOptions) {}

  set(options: ChatAttachmentsOptions): void {
    this.options = options;
  }
}

export function useChatAttachments(options: ChatAttachmentsOptions): ChatAttachments {
  // The newest options for the callbacks, set after each render.
  const [latest] = useState(() => new Latest(options));
  // Has no dependency list on purpose: it runs after every commit, so a callback fired later reads
  // the options of the render on screen.
  useLayoutEffect(() => latest.set(options));
  const [sender] = useState(
    () =>
      new AttachmentSender({
        getContext: () => latest.options.getContext(),
        onSent: () => latest.options.dropReply(),
      }),
  );
  // Voice clips go through the same sender as picked files, so both share one queue and one busy
  // state.
  const [voice] = useState(
    () =>
      new VoiceMessages({
        isBusy: sender.isBusy,
        sendAttachmentAsync: sender.sendAttachmentAsync,
        getMessages: () => latest.options.getMessages(),
      }),
  );
  // The sender's functions are arrow fields, so they keep their identity and React doesn't
  // subscribe again on each render.
  const busy = useSyncExternalStore(sender.subscribe, sender.isBusy, sender.isBusy);
  const { isRecording, recordingDuration, isPlaying, soundPosition } = useSyncExternalStore(
    voice.subscribe,
    voice.getSnapshot,
    voice.getSnapshot,
  );
  const [accessoryY, setAccessoryY] = useState(0);

  // The voice object never changes, so mounting and unmounting follow the life of the view, not
  // its renders.
  useEffect(() => {
    voice.mount();
    return () => voice.unmount();
  }, [voice]);

  // Returns nothing, so a picker that calls it can't wait for the upload; the outcome is handled
  // inside the sender.
  const send = (item: PickedItem) => void sender.sendAttachmentAsync(pickItem(item));
  // Runs whether the pick succeeds or fails, and reads the options only then, since the view may
  // have rendered again while the picker was open.
  const afterPick = (pick: Promise<void>) => {
    void pick.finally(() => latest.options.resetCurrentTagIfNeeded());
  };
  const { meeting } = options;

  const panel =
    accessoryY > 0 ? (
      <AttachmentPanel
        height={accessoryY}
        onPhoto={() => afterPick(pickImageAsync(send))}
        onCamera={() => afterPick(takePictureAsync(send))}
        onFile={() => afterPick(pickFileAsync(send))}
        onMeet={
          meeting
            ? () =>
                void launchMeetingAsync(meeting.groupId, meeting.canOpenJitsi as boolean).catch(
                  (error: unknown) => console.log(`launchMeetingAsync: ${String(error)}`),
                )
            : undefined
        }
      />
    ) : null;

  const recordButton = (
    <VoiceRecordButton
      onPressIn={() => {
        // Not awaited, so the view returns to the whole chat at once, before recording has
        // necessarily begun.
        void voice.onActionsStartRecordingAsync();
        latest.options.resetCurrentTagIfNeeded();
      }}
      onPressOut={() => {
        void voice.onActionsStopRecordingAsync(true);
        latest.options.resetCurrentTagIfNeeded();
      }}
    />
  );

  const overlays =
    isRecording || isPlaying ? (
      <>
        {isRecording ? <RecordingOverlay recordingDuration={recordingDuration} /> : null}
        {isPlaying ? (
          <PlayingOverlay soundPosition={soundPosition} onStop={() => void voice.stopPlayingAsync()} />
        ) : null}
      </>
    ) : null;

  return {
    busy,
    onPlay: (message) => void voice.playBubbleAudioAsync(message),
    // One number is both the open state and the height: 0 means closed, anything above 0 is the
    // height drawn.
    toggleAccessory: () => {
      if (accessoryY > 0) {
        setAccessoryY(0);
        return;
      }
      Keyboard.dismiss();
      setAccessoryY(ACCESSORY_HEIGHT - options.bottomInset);
    },
    hideAccessory: () => setAccessoryY(0),
    panel,
    recordButton,
    overlays,
  };
}
