import {
  type HTMLAttributes,
  type KeyboardEvent,
  type Ref,
  type RefObject,
  useEffect,
  useId,
  useRef,
  useState,
} from "react";

type InputMode = NonNullable<HTMLAttributes<HTMLInputElement>["inputMode"]>;
type EnterKeyHint = "done" | "next" | "go" | "search" | "send";

export interface TextFieldProps {
  /** floats above the text once the field has focus or holds text; also the field's accessible name */
  label: string;
  /** shown inside the empty field while it has focus */
  hint?: string;
  value: string;
  onChange: (value: string) => void;
  /** the message under the field; none hides it */
  error?: string | null;
  /** at most this many characters; no counter is drawn */
  maxLength?: number;
  /** which on-screen keyboard opens */
  inputMode?: InputMode;
  type?: "text" | "password";
  autoCapitalize?: "none" | "sentences" | "words" | "characters";
  autoComplete?: string;
  /**
   * The keyboard's action key. Unless `onSubmitted` takes it, "next" moves the focus to the next
   * text field of the page and "done" closes the keyboard.
   */
  enterKeyHint?: EnterKeyHint;
  onSubmitted?: () => void;
  name?: string;
  disabled?: boolean;
  inputRef?: Ref<HTMLInputElement>;
}

const TEXT_FIELDS =
  "input:not([type=radio]):not([type=checkbox]):not([type=hidden]):not([disabled]), select:not([disabled]), textarea:not([disabled])";

/** Moves the focus to the text field after `from` on the same page; at the last one the keyboard closes. */
export function focusNextField(from: HTMLElement): void {
  const scope = from.closest(".page") ?? document.body;
  const fields = [...scope.querySelectorAll<HTMLElement>(TEXT_FIELDS)];
  const next = fields[fields.indexOf(from) + 1];
  if (next) next.focus();
  else from.blur();
}

/**
 * Keeps the focused field in view while the on-screen keyboard opens: the keyboard shrinks the
 * visual viewport, and the field may sit in the part it now covers.
 */
function useKeepInView(input: RefObject<HTMLInputElement | null>, focused: boolean): void {
  useEffect(() => {
    const viewport = globalThis.visualViewport;
    if (!focused || !viewport) return;
    const reveal = () => input.current?.scrollIntoView({ block: "center", behavior: "smooth" });
    viewport.addEventListener("resize", reveal);
    return () => viewport.removeEventListener("resize", reveal);
  }, [focused, input]);
}

/** An outlined text field with a floating label and its message underneath. */
export function TextField({
  label,
  hint,
  value,
  onChange,
  error,
  maxLength,
  inputMode = "text",
  type = "text",
  autoCapitalize = "none",
  autoComplete = "off",
  enterKeyHint,
  onSubmitted,
  name,
  disabled,
  inputRef,
}: TextFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement | null>(null);
  useKeepInView(input, focused);

  const setRefs = (element: HTMLInputElement | null) => {
    input.current = element;
    if (typeof inputRef === "function") inputRef(element);
    else if (inputRef) inputRef.current = element;
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
    event.preventDefault();
    if (onSubmitted) onSubmitted();
    else if (enterKeyHint === "next") focusNextField(event.currentTarget);
    else event.currentTarget.blur();
  };

  const invalid = Boolean(error);
  return (
    <div
      className="text-field"
      data-floating={focused || value !== "" ? "" : undefined}
      data-focused={focused ? "" : undefined}
      data-invalid={invalid ? "" : undefined}
    >
      <div className="text-field-box">
        <input
          ref={setRefs}
          id={id}
          className="text-field-input"
          name={name}
          type={type}
          value={value}
          placeholder={hint}
          maxLength={maxLength}
          inputMode={inputMode}
          autoCapitalize={autoCapitalize}
          autoComplete={autoComplete}
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint={enterKeyHint}
          disabled={disabled}
          aria-invalid={invalid}
          aria-describedby={invalid ? errorId : undefined}
          onChange={(event) => onChange(event.currentTarget.value)}
          onKeyDown={onKeyDown}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
        <label className="text-field-label" htmlFor={id}>
          {label}
        </label>
        {/* the outline; its legend cuts the gap the floating label sits in */}
        <fieldset className="text-field-outline" aria-hidden="true">
          <legend>
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
      {invalid ? (
        <p id={errorId} className="text-field-error">
          {error}
        </p>
      ) : null}
    </div>
  );
}
