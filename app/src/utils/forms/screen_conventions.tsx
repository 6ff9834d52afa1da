import React, { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { ChangeNotifier } from '../../view_models/base_view_model';
import { AppColors } from '../theme/colors';
import { ConnectionUtil } from '../connection_util';
import type { FormKey } from './form';
import { useListening } from './view_model_hooks';
import { CustomTextStyle } from '../custom_text_style';
import { progressDialogue, showErrorSnackBar } from '../widgets';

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

  if (current === 'loaded') return <>{renderLoaded()}</>;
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

export type SubmissionOptions = {
  /** Ask for connectivity first (default true). */
  checkInternet?: boolean;
  /** The form to validate and save first; a field that fails stops (the fields show their messages). */
  form?: FormKey;
  /** Further validation; false stops. */
  validate?: () => boolean;
  /** Further checks; show their own snack bar and return false to stop. */
  beforeSend?: () => boolean | Promise<boolean>;
  send: () => Promise<void>;
  isFailure: () => boolean;
  failureMessage: () => string;
  onSuccess: () => void;
};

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

const INTERNET_NOT_AVAILABLE = 'Internet not available';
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
    try {
      if (options.checkInternet ?? true) {
        const online = await ConnectionUtil.getInstance()
          .hasInternetConnection()
          .catch(() => false);
        if (!online) {
          showErrorSnackBar(INTERNET_NOT_AVAILABLE, 'cancel');
          return;
        }
      }
      if (options.form) {
        if (!options.form.validate()) return;
        options.form.save();
      }
      if (options.validate && !options.validate()) return;
      if (options.beforeSend && !(await options.beforeSend())) return;

      const progress = progressDialogue();
      try {
        await options.send();
      } catch (error) {
        progress.close();
        console.debug('Submission failed: ' + String(error));
        if (mounted.current) showErrorSnackBar(SEND_FAILED);
        return;
      }
      progress.close();
      if (!mounted.current) return;
      if (options.isFailure()) showErrorSnackBar(options.failureMessage());
      else options.onSuccess();
    } finally {
      busy.current = false;
    }
  }, []);
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  loadingText: { marginTop: 12 },
});
