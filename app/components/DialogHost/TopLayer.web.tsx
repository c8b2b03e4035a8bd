import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import type { TopLayerProps } from './TopLayer';

/** The dialog layers up, newest last: only the newest answers the keyboard. */
const openDialogs: object[] = [];

const FOCUSABLE = '[tabindex="0"], input, textarea, button, a[href]';

/**
 * Where a layer is drawn: inside the app-wide modal window that is active (react-native-web
 * names only that one role "dialog"), so the window's own focus trap lets the focus into the
 * layer; otherwise into the page body. react-native-web draws modal windows at z-index 9999.
 */
function layerHost(): HTMLElement {
  return (
    document.querySelector<HTMLElement>(
      '[aria-modal="true"][role="dialog"]:not([data-dialog-layer])',
    ) ?? document.body
  );
}

/**
 * A dialog layer takes the focus when it opens, keeps Tab inside, closes with Escape as the back
 * button closes it on Android, and gives the focus back to the control that opened it.
 */
function useDialogFocus(
  isDialog: boolean,
  layer: React.RefObject<View | null>,
  onBack?: () => void,
) {
  const back = useRef(onBack);
  useEffect(() => {
    back.current = onBack;
  });
  useEffect(() => {
    const element = layer.current as unknown as HTMLElement | null;
    if (!isDialog || !element) return;
    const mark = {};
    openDialogs.push(mark);
    const isTop = () => openDialogs[openDialogs.length - 1] === mark;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const focusables = () => Array.from(element.querySelectorAll<HTMLElement>(FOCUSABLE));
    (focusables()[0] ?? element).focus();

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || !isTop()) return;
      event.preventDefault();
      const list = focusables();
      if (!list.length) return;
      const at = list.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey
        ? at <= 0
          ? list.length - 1
          : at - 1
        : at === -1 || at === list.length - 1
          ? 0
          : at + 1;
      list[next].focus();
    };
    // On key up, where react-native-web's modal windows listen: stopped here, Escape closes only
    // this layer and not the window below it.
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !isTop()) return;
      event.stopPropagation();
      back.current?.();
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('keyup', onKeyUp, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('keyup', onKeyUp, true);
      openDialogs.splice(openDialogs.indexOf(mark), 1);
      if (opener && document.contains(opener)) opener.focus();
    };
  }, [isDialog, layer]);
}

/**
 * In the browser every layer is drawn above everything else, app-wide modals included. A layer
 * with a `dialogLabel` (alert, prompt, action sheet) is a modal dialog of that name.
 */
export function TopLayer({ blocking, onBack, dialogLabel, children }: TopLayerProps) {
  const [host] = useState(layerHost);
  const layer = useRef<View>(null);
  const isDialog = dialogLabel !== undefined;
  useDialogFocus(isDialog, layer, onBack);
  return createPortal(
    <View
      ref={layer}
      style={[styles.layer, blocking ? null : styles.passing]}
      pointerEvents={blocking ? 'auto' : 'box-none'}
      {...(isDialog
        ? {
            role: 'dialog',
            'aria-modal': true,
            'aria-label': dialogLabel,
            tabIndex: -1,
            // Not a host for the next layer: this one may be on its way out as that one opens.
            dataSet: { dialogLayer: true },
          }
        : null)}
    >
      {children}
    </View>,
    host,
  );
}

const styles = StyleSheet.create({
  // 'fixed' is a web position; the cast keeps React Native's style types satisfied.
  layer: { position: 'fixed' as 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 10000 },
  passing: { zIndex: 10001 },
});
