export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

/**
 * What closing an alert without a choice (Escape, the device's back button) means: its cancel
 * button, or its only button; none when it asks to choose between actions.
 */
export function dismissButton(buttons: AlertButton[]): AlertButton | undefined {
  return (
    buttons.find((button) => button.style === 'cancel') ??
    (buttons.length === 1 ? buttons[0] : undefined)
  );
}

type Listener = () => void;

let nextId = 1;
let queue: QueuedAlert[] = [];
const listeners = new Set<Listener>();

function publish(next: QueuedAlert[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

/** Alerts wait in line and show one at a time, as a device shows them. */
export const alertQueue = {
  push(title: string, message: string | undefined, buttons: AlertButton[] | undefined) {
    const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'Aceptar' }];
    publish([...queue, { id: nextId++, title, message, buttons: shown }]);
  },
  /** Closes the alert on show (if it is still `id`) and lets the next one in. */
  close(id: number) {
    if (queue[0]?.id === id) publish(queue.slice(1));
  },
  current(): QueuedAlert | null {
    return queue[0] ?? null;
  },
  subscribe(listener: Listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
