import { useRef, useState, type FormEvent } from "react";

/**
 * A billing form's submission. Messages show once a submission was tried; a
 * form in error gives the focus to its first field in error; while `send`
 * runs the button waits and a second submission is ignored.
 */
export function useCheckedSubmit(valid: boolean, send: () => unknown) {
  const [attempted, setAttempted] = useState(false);
  const [pending, setPending] = useState(false);
  const submitting = useRef(false);
  const formRef = useRef<HTMLFormElement>(null);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (submitting.current) return;
    setAttempted(true);
    if (!valid) {
      // The messages render first; then the first field in error takes the focus.
      setTimeout(() => formRef.current?.querySelector<HTMLElement>('[aria-invalid="true"]')?.focus(), 0);
      return;
    }
    submitting.current = true;
    setPending(true);
    try {
      await send();
    } finally {
      submitting.current = false;
      setPending(false);
    }
  };

  return { formRef, attempted, pending, submit };
}
