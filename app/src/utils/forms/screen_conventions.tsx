import React, { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { ChangeNotifier } from '@/view_models/base_view_model';
import { AppColors } from '../theme/colors';
import { ConnectionUtil } from '../connection_util';
import type { FormKey } from './form';
import { KeptAnswerNote } from './kept_answer_note';
import { useListening } from './view_model_hooks';
import { CustomTextStyle } from '../custom_text_style';
import { progressDialogue, showErrorSnackBar, showSnackBar, showSuccessSnackBar } from '../widgets';
import type { IconName } from '../theme/icons';
import { OutboxViewModel, type ChangingForm, type KeptSubmission } from '@/view_models/outbox_viewmodel';

// The two pieces every screen that talks to the server is built from.

type FetchState = 'idle' | 'loading' | 'loaded' | 'failure' | string;

export type FetchOnOpenBodyProps<S extends FetchState> = {
  /** The screen's view model; the body follows its notifications. */
  viewModel: ChangeNotifier & { state: S; errorResponse?: { message: string } | null };
  /** The view model's state (read again on every notification). */
  state?: S;
  /** Starts the fetch; called once, after the first frame. */
  onOpen: () => void;
  renderLoaded: () => ReactNode;
  /** Sets the view model back to idle after a failure, so the message is given once. */
  consumeFailure?: () => void;
  /**
   * The red snack bar's text after a failure. A screen that does not listen to its view
   * model renders this prop before the failure happens, so the view model's own
   * `errorResponse.message` is preferred when it has one; a function is read at the time.
   */
  errorMessage: string | (() => string);
  /** Colour of "Loading..." and the error text (grey unless given). */
  textColor?: string;
  /** The loaded answer: a copy kept from an earlier load is shown under a note that says when it was loaded. */
  answer?: () => unknown;
};

/**
 * Screen body of a screen that fetches when it opens: a progress circle above "Loading..."
 * while idle or loading, the content when loaded, "Error in fetching data..." and one red
 * snack bar on a failure.
 */
export function FetchOnOpenBody<S extends FetchState>({
  viewModel,
  onOpen,
  renderLoaded,
  consumeFailure,
  errorMessage,
  textColor = AppColors.grey,
  answer,
}: FetchOnOpenBodyProps<S>) {
  useListening(viewModel);
  const current: FetchState = viewModel.state;

  // A failure stays on screen after the view model has been set back to idle, until the
  // next fetch starts.
  const [failureShown, setFailureShown] = useState(false);
  const reported = useRef(false);
  const latest = useRef({ onOpen, consumeFailure, errorMessage });
  latest.current = { onOpen, consumeFailure, errorMessage };

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    const frame = requestAnimationFrame(() => latest.current.onOpen());
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  useEffect(() => {
    if (current === 'failure') {
      if (reported.current) return;
      reported.current = true;
      setFailureShown(true);
      const given = latest.current.errorMessage;
      const message = typeof given === 'function' ? given() : viewModel.errorResponse?.message || given;
      // The snack bar follows the frame; setting the view model back to idle must not
      // cancel it.
      requestAnimationFrame(() => {
        if (mounted.current) showErrorSnackBar(message);
      });
      latest.current.consumeFailure?.();
      return undefined;
    }
    if (current === 'loading' || current === 'loaded') {
      reported.current = false;
      setFailureShown(false);
    }
    return undefined;
  }, [current, viewModel, viewModel.version]);

  if (current === 'loaded') {
    if (!answer) return <>{renderLoaded()}</>;
    // The content fills what the note leaves (content that fills its parent stays below the note).
    return (
      <View style={styles.loaded}>
        <KeptAnswerNote answer={answer()} />
        <View style={styles.loaded}>{renderLoaded()}</View>
      </View>
    );
  }
  if (current === 'failure' || failureShown) {
    return (
      <View style={styles.centre}>
        <Text style={CustomTextStyle.titleStyleHeading({ fontWeight: '500', color: textColor, fontSize: 16 })}>Error in fetching data...</Text>
      </View>
    );
  }
  return (
    <View style={styles.centre}>
      <ActivityIndicator size={32} color={textColor} accessibilityLabel="Loading" />
      <Text style={[CustomTextStyle.titleStyleHeading({ fontWeight: '500', color: textColor, fontSize: 16 }), styles.loadingText]}>Loading...</Text>
    </View>
  );
}

/**
 * A screen whose figures a sent record changes loads them again when one of `forms` reaches the
 * server (a form sent from its own screen, or the outbox), so that it shows them fresh when it
 * comes back into view.
 */
export function useLoadAgainWhenSent(forms: readonly ChangingForm[], load: () => void): void {
  const latest = useRef({ forms, load });
  latest.current = { forms, load };
  useEffect(
    () =>
      OutboxViewModel.getInstance().onDelivered((sent) => {
        if (latest.current.forms.some((form) => sent.has(form))) latest.current.load();
      }),
    [],
  );
}

export type SubmissionOptions = {
  /** Ask for connectivity first (default true). */
  checkInternet?: boolean;
  /** The form to validate and save first; a field that fails stops (the fields show their messages). */
  form?: FormKey;
  /** Further validation; false stops. */
  validate?: () => boolean;
  /** Further checks; show their own snack bar and return false to stop. */
  beforeSend?: () => boolean | Promise<boolean>;
  /** The question before sending, after every check has passed; a "no" stops. */
  confirm?: SubmissionQuestion;
  send: () => Promise<void>;
  isFailure: () => boolean;
  failureMessage: () => string;
  /** Runs before the red snack bar of a failure (a refusal or a thrown error). */
  onFailure?: () => void;
  onSuccess: () => void;
  /** What a success changes on the server: the screens that show it load again (they listen through the outbox). */
  changes?: ChangingForm;
  /** The forms whose records the outbox keeps: "SEND LATER" when the line is down or no answer came. */
  later?: SubmitLater;
};

/**
 * How a form's record goes to the outbox. Without a line, or when a try got no answer (or the
 * server was busy), the red snack bar keeps its text and offers "SEND LATER": the record is kept
 * on the device exactly as it would have been sent, and sent by itself once the line is back.
 */
export type SubmitLater = {
  /** The record as the form would send it now (its checks have passed and it has been saved). */
  prepare: () => Promise<KeptSubmission>;
  /** After a failed try: the record as tried (with its key), when that failure may pass later; null otherwise. */
  tried: () => KeptSubmission | null;
  /** Once the record is kept: the screen goes on as after a success (closes, forgets its draft). */
  onKept: () => void;
};

export const SEND_LATER = 'SEND LATER';
export const KEPT_FOR_LATER = 'Kept on this phone: it will be sent by itself when the line is back.';
export const NOT_KEPT = 'Could not keep it on this phone. Please try again.';
const LATER_SNACK_BAR_MS = 10_000;

/** How a submission ended, as its question is told. */
export type SubmissionEnd = 'sent' | 'failed' | 'stopped';

/** The confirmation step of a submission. */
export interface SubmissionQuestion {
  /** Asks; resolves true to send. */
  ask(): Promise<boolean>;
  /** The submission has ended, whether it reached the question or not. */
  ended(end: SubmissionEnd): void;
}

export type RunSubmission = (options: SubmissionOptions) => Promise<void>;

/**
 * The checks beside the fields (a picture taken, a date picked): the first that fails shows its
 * message in a red snack bar and stops the submission.
 */
export function passesChecks(checks: [passes: boolean, message: string][]): boolean {
  const failed = checks.find(([passes]) => !passes);
  if (failed === undefined) return true;
  showErrorSnackBar(failed[1], 'cancel');
  return false;
}

export const INTERNET_NOT_AVAILABLE = 'Internet not available';
const SEND_FAILED = 'Something went wrong, please try again.';

/**
 * Sends a form the same way on every screen: connectivity, validation, the progress
 * dialog, then a red snack bar on failure or the screen's success step.
 */
export function useSubmission(): RunSubmission {
  const mounted = useRef(true);
  const busy = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return useCallback(async (options: SubmissionOptions) => {
    if (busy.current) return;
    busy.current = true;
    // The form's own checks: its fields (validated, then saved), then the screen's.
    const passes = async (): Promise<boolean> => {
      if (options.form) {
        if (!options.form.validate()) return false;
        options.form.save();
      }
      if (options.validate && !options.validate()) return false;
      return !options.beforeSend || (await options.beforeSend());
    };
    const offerLater = (text: string, icon: IconName, record: () => Promise<KeptSubmission | null>, onKept: () => void) =>
      showSnackBar({
        backgroundColor: AppColors.redAccent,
        icon,
        text,
        durationMs: LATER_SNACK_BAR_MS,
        action: {
          label: SEND_LATER,
          onPress: () =>
            void (async () => {
              try {
                const kept = await record();
                if (kept === null) return;
                await OutboxViewModel.getInstance().keep(kept);
              } catch (error) {
                console.debug('Not kept for later: ' + String(error));
                showErrorSnackBar(NOT_KEPT);
                return;
              }
              showSuccessSnackBar(KEPT_FOR_LATER);
              if (!mounted.current) return;
              // A question left open after the failed try closes as after a success.
              options.confirm?.ended('sent');
              onKept();
            })(),
        },
      });
    let end: SubmissionEnd = 'stopped';
    try {
      if (options.checkInternet ?? true) {
        const online = await ConnectionUtil.getInstance()
          .hasInternetConnection()
          .catch(() => false);
        if (!online) {
          const { later } = options;
          if (later) offerLater(INTERNET_NOT_AVAILABLE, 'cancel', async () => ((await passes()) ? later.prepare() : null), later.onKept);
          else showErrorSnackBar(INTERNET_NOT_AVAILABLE, 'cancel');
          return;
        }
      }
      if (!(await passes())) return;
      if (options.confirm && !(await options.confirm.ask())) return;

      const progress = progressDialogue();
      try {
        await options.send();
      } catch (error) {
        progress.close();
        end = 'failed';
        console.debug('Submission failed: ' + String(error));
        if (!mounted.current) return;
        options.onFailure?.();
        showErrorSnackBar(SEND_FAILED);
        return;
      }
      progress.close();
      end = options.isFailure() ? 'failed' : 'sent';
      if (!mounted.current) return;
      if (end === 'failed') {
        options.onFailure?.();
        const tried = options.later?.tried() ?? null;
        const later = options.later;
        if (tried !== null && later) offerLater(options.failureMessage(), 'error', () => Promise.resolve(tried), later.onKept);
        else showErrorSnackBar(options.failureMessage());
      } else {
        if (options.changes) OutboxViewModel.getInstance().sentDirectly(options.changes);
        options.onSuccess();
      }
    } finally {
      busy.current = false;
      if (mounted.current) options.confirm?.ended(end);
    }
  }, []);
}

function settle(answer: { current: ((yes: boolean) => void) | null }, yes: boolean): void {
  const given = answer.current;
  answer.current = null;
  given?.(yes);
}

type QuestionPhase = 'closed' | 'asking' | 'sending' | 'again' | 'open';

export type SubmitQuestionProps = { visible: boolean; onCancel: () => void; onConfirm: () => void };

/**
 * The question of a submission as a dialog that stays open while the submission runs (beneath the
 * progress dialog) and after a failure: confirming it again runs `submit` once more, which passes
 * its checks and sends without asking again. Its props go to the dialog; `question` to the
 * submission.
 */
export function useSubmitQuestion(submit: () => void): { question: SubmissionQuestion; dialogProps: SubmitQuestionProps } {
  const [visible, setVisible] = useState(false);
  const phase = useRef<QuestionPhase>('closed');
  const answer = useRef<((yes: boolean) => void) | null>(null);
  const latestSubmit = useRef(submit);
  latestSubmit.current = submit;

  const [question] = useState<SubmissionQuestion>(() => ({
    ask: () => {
      if (phase.current === 'again') {
        phase.current = 'sending';
        return Promise.resolve(true);
      }
      phase.current = 'asking';
      setVisible(true);
      return new Promise<boolean>((resolve) => (answer.current = resolve));
    },
    ended: (end) => {
      if (end === 'sent') {
        phase.current = 'closed';
        setVisible(false);
      } else if (phase.current !== 'closed') {
        phase.current = 'open';
      }
    },
  }));

  const onConfirm = useCallback(() => {
    if (phase.current === 'asking') {
      phase.current = 'sending';
      settle(answer, true);
    } else if (phase.current === 'open') {
      phase.current = 'again';
      latestSubmit.current();
    }
  }, []);
  // Not while it is sending: the answer is on its way.
  const onCancel = useCallback(() => {
    if (phase.current === 'sending' || phase.current === 'again') return;
    phase.current = 'closed';
    setVisible(false);
    settle(answer, false);
  }, []);
  return { question, dialogProps: { visible, onCancel, onConfirm } };
}

const styles = StyleSheet.create({
  loaded: { flex: 1, alignSelf: 'stretch' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  loadingText: { marginTop: 12 },
});
