/*
 * Draws the feedback form: a description, a contact, a strip of pictures and the submit button.
 * What the user enters lives in the controller, in its text controllers and feedbackState, and
 * this page only shows it and passes events on. Opening the page sets the topic from the route
 * arguments; typing, adding, deleting and submitting each call a controller method, and the
 * changed state redraws the part that reads it. The picture strip, contact field and submit button
 * are separate observers, so a change to one need not redraw the others.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { BrumixAppBar } from '../../components/brumix_app_bar';
import { ROW_DIVIDER_COLOR } from '../../components/brumix_arrow_row';
import { BrumixTextFieldWidget } from '../../components/brumix_text_field_widget';
import { FONT_FAMILY, FrameColors, globalBorderRadius, themeText } from '../../components/frame_style';
import { WorkingSpinner } from '../../components/working_spinner';
import { useRouteArguments } from '../../toolkit/route_context';
import { sh, sp, sw } from '../../toolkit/screen_util';
import { useShownWhenSlow } from '../../toolkit/slow_work';
import { tr, trJoin } from '../../toolkit/tr';
import { useController } from '../../toolkit/use_controller';
import { AnswerAndSecondTopicController } from './answer_and_second_topic_controller';
import { routeId } from './help_route_arguments';
import { helpPageStyle } from './help_widgets';
import './question_feedback_page.css';

const PICTURE_UNITS = 220;

/**
 * The star only marks a field as required for the reader; nothing is checked here.
 */
function Label({ text, required = false }: { text: string; required?: boolean }) {
  return (
    <div
      style={{
        margin: `${sh(48)}px 0 ${sh(20)}px`,
        fontFamily: FONT_FAMILY,
        fontSize: sp(42),
        fontWeight: 700,
        color: FrameColors.textPrimary,
      }}
    >
      {text.trim()}
      {required ? <span style={{ color: FrameColors.error, marginLeft: sw(8) }}>*</span> : null}
    </div>
  );
}

/** The picture's delete control ("ic_circle_delete"). */
function CircleDeleteIcon({ size }: { size: number }) {
  // The drawing scales from a 24-unit view box to the given size. It is hidden from screen readers
  // because the button around it carries the label; the add icon works the same way.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-asset="ic_circle_delete">
      <circle cx="12" cy="12" r="11" fill="#F44336" />
      <path d="M8 8l8 8M16 8l-8 8" stroke="#FFFFFF" strokeWidth={2.2} strokeLinecap="round" />
    </svg>
  );
}

/** The add control ("ic_add"). */
function AddPictureIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" aria-hidden="true" data-asset="ic_add">
      <rect
        x="2"
        y="2"
        width="20"
        height="20"
        rx="3"
        stroke="#BDBDBD"
        strokeWidth={1.4}
        strokeDasharray="3 2"
      />
      <path d="M12 7v10M7 12h10" stroke="#9E9E9E" strokeWidth={1.8} strokeLinecap="round" />
    </svg>
  );
}

/**
 * The add button follows the pictures whatever their count, as the strip itself applies no limit.
 * It sits in the same scrolling row, so with many pictures it is reached by scrolling sideways.
 */
const PictureStrip = observer(function PictureStrip({
  controller,
}: {
  controller: AnswerAndSecondTopicController;
}) {
  // Each path is also the React key of its picture, so the list has to hold distinct paths.
  // Deleting goes by index instead: the strip redraws when the list changes, which keeps each
  // button's index in step with the list.
  const pictures = controller.feedbackState.imagePathList;
  const size = sw(PICTURE_UNITS);
  // The delete control hangs out of the picture's corner by a third of its size: 64 / 3 is about
  // 21 units, less than the strip's padding and gap of 24. So it neither gets cut off at the edge
  // of the scrolling strip nor covers the next picture. Keep that relation when changing any of
  // these sizes.
  const deleteSize = sw(64);
  return (
    <div
      data-testid="feedback-pictures"
      style={{
        display: 'flex',
        gap: sw(24),
        overflowX: 'auto',
        padding: sw(24),
        border: `1px solid ${ROW_DIVIDER_COLOR}`,
        borderRadius: globalBorderRadius(),
        background: FrameColors.white,
      }}
    >
      {pictures.map((path, i) => (
        <div
          key={path}
          data-testid="feedback-picture"
          style={{ position: 'relative', flex: 'none', width: size, height: size }}
        >
          <img
            src={path}
            alt=""
            width={size}
            height={size}
            style={{ objectFit: 'cover', borderRadius: sw(12), display: 'block' }}
          />
          <button
            type="button"
            aria-label={tr('delete')}
            data-testid={`feedback-picture-delete-${i}`}
            onClick={() => controller.pictureDelete(i)}
            style={{
              position: 'absolute',
              top: -deleteSize / 3,
              right: -deleteSize / 3,
              width: deleteSize,
              height: deleteSize,
              border: 'none',
              padding: 0,
              background: 'transparent',
              cursor: 'pointer',
            }}
          >
            <CircleDeleteIcon size={deleteSize} />
          </button>
        </div>
      ))}
      <button
        type="button"
        aria-label={tr('addImage')}
        data-testid="feedback-picture-add"
        onClick={() => controller.addPicture()}
        style={{
          flex: 'none',
          width: size,
          height: size,
          border: 'none',
          padding: 0,
          background: 'transparent',
          cursor: 'pointer',
        }}
      >
        <AddPictureIcon size={size} />
      </button>
    </div>
  );
});

const ContactField = observer(function ContactField({
  controller,
}: {
  controller: AnswerAndSecondTopicController;
}) {
  // The state uses "" for no error while the text field takes null, so the value is turned over at
  // the prop. Typing goes to validateContractInformation, and the clear button to a method of its
  // own. The error may also change without typing, and reading it in this observer makes it show
  // then too.
  const error = controller.feedbackState.contactError;
  return (
    <div data-testid="feedback-contact">
      <BrumixTextFieldWidget
        controller={controller.contactController}
        onChanged={(text) => controller.validateContractInformation(text)}
        onClear={() => controller.clearContact()}
        hintText={trJoin('phone', '/', 'email')}
        maxLength={100}
        maxLines={1}
        showClearButton
        errorText={error === '' ? null : error}
      />
    </div>
  );
});

/** Always pressable; while a sending waits long it shows a spinner beside its label. */
const SubmitButton = observer(function SubmitButton({ controller }: { controller: AnswerAndSecondTopicController }) {
  // The button is not disabled during a sending, so a second tap calls createQuestion again and
  // the controller has to deal with it. The two flags differ: aria-busy follows the sending at
  // once, while the spinner waits for useShownWhenSlow, so a quick answer does not make it flash.
  // When idle, undefined leaves the aria-busy attribute out.
  const sending = controller.feedbackState.isSending;
  const slow = useShownWhenSlow(sending);
  return (
    <button
      type="button"
      data-testid="feedback-submit"
      aria-busy={sending || undefined}
      onClick={() => controller.createQuestion()}
      style={{
        width: '100%',
        marginTop: sh(80),
        minHeight: sh(140),
        border: 'none',
        borderRadius: globalBorderRadius(),
        background: FrameColors.primaryDark,
        color: FrameColors.white,
        fontFamily: FONT_FAMILY,
        fontSize: sp(46),
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: sw(24),
      }}
    >
      {slow && <WorkingSpinner size={sp(56)} />}
      {tr('submit').trim()}
    </button>
  );
});

/** "/questionqFeedback": the user's question or suggestion, a contact and up to five pictures. */
export const QuestionFeedbackPage = observer(function QuestionFeedbackPage() {
  // The component keeps no form state of its own, so a new render cannot lose what was typed or
  // chosen.
  const controller = useController(AnswerAndSecondTopicController);
  const args = useRouteArguments();
  // Runs after the first render and again only for another controller. Route arguments that change
  // while the page stays mounted do not move the feedback to another topic.
  useEffect(() => {
    // The id may be null when the route brings none. The list pages stop in that case, but here it
    // is passed on, so setFeedbackTopic has to accept null.
    controller.setFeedbackTopic(routeId(args));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per opening of the page
  }, [controller]);
  // React calls the attach ref with the main element on mounting and with null on unmounting. It
  // is handed over as a bare function, so it must work without its object as "this", and it should
  // stay the same function between renders, or React would detach and attach it again. The
  // description's onChanged is empty because its text is held by descriptionController and no
  // error is shown for it.
  return (
    <div data-testid="feedback-page" style={helpPageStyle}>
      <BrumixAppBar title={tr('questionsAndSuggestions')} />
      <main
        ref={controller.scrollController.attach}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${sw(44)}px ${sh(80)}px` }}
      >
        <Label text={tr('feedBackTitle')} required />
        <div data-testid="feedback-description" className="feedback-description">
          <BrumixTextFieldWidget
            controller={controller.descriptionController}
            onChanged={() => {}}
            hintText={tr('feedBackDesc')}
            hintStyle={{ ...themeText('smallBody'), fontSize: sp(42) }}
            maxLength={100}
            maxLines={4}
            showClearButton={false}
          />
        </div>
        <Label text={tr('contact')} required />
        <ContactField controller={controller} />
        <Label text={tr('addImage')} />
        <PictureStrip controller={controller} />
        <SubmitButton controller={controller} />
      </main>
    </div>
  );
});

export default QuestionFeedbackPage;
