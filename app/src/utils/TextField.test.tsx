/*
 * Exercises the text field and the radio group through their accessible roles and names, as a user
 * of assistive technology would find them. The text field cases cover the error message, the
 * floating label and the Enter key, mostly through the small stateful wrapper `Field`.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RadioGroup } from "./RadioGroup";
import { TextField } from "./TextField";

afterEach(() => {
  cleanup();
});

/**
 * `TextField` is controlled, so something has to hold its value; without this state, typed text
 * would not stay in the input.
 */
function Field(props: {
  label: string;
  error?: string | null;
  enterKeyHint?: "next" | "done";
  maxLength?: number;
}) {
  const [value, setValue] = useState("");
  return <TextField {...props} value={value} onChange={setValue} />;
}

describe("TextField", () => {
  it("is named by its label and shows its message underneath", () => {
    render(<Field label="Email" error="Enter email" />);
    const input = screen.getByRole("textbox", { name: "Email" });
    expect(input.getAttribute("aria-invalid")).toBe("true");
    // The two ids must agree, since `aria-describedby` is what ties the message to the input.
    expect(screen.getByText("Enter email").id).toBe(input.getAttribute("aria-describedby"));
  });

  it("shows no message and no counter without an error", () => {
    render(<Field label="Mobile" maxLength={10} />);
    const input = screen.getByRole("textbox", { name: "Mobile" });
    expect(input.getAttribute("aria-invalid")).toBe("false");
    expect(input.getAttribute("maxlength")).toBe("10");
    // Looks for a counter such as "0 / 10"; the limit shows up only as the input's attribute.
    expect(screen.queryByText(/\d+\s*\/\s*10/)).toBeNull();
  });

  it("floats the label while it has focus or text", () => {
    render(<Field label="First Name" />);
    const input = screen.getByRole("textbox", { name: "First Name" });
    const field = input.closest(".text-field")!;
    expect(field.hasAttribute("data-floating")).toBe(false);
    fireEvent.focus(input);
    expect(field.hasAttribute("data-floating")).toBe(true);
    fireEvent.change(input, { target: { value: "Asha" } });
    // With the focus gone, only the text "Asha" keeps the label up, so both halves of the floating
    // condition are covered.
    fireEvent.blur(input);
    expect(field.hasAttribute("data-floating")).toBe(true);
  });

  it("moves on to the next field with the next action and closes the keyboard at the last", () => {
    render(
      <>
        <Field label="First Name" enterKeyHint="next" />
        <Field label="Last Name" enterKeyHint="next" />
      </>,
    );
    const first = screen.getByRole("textbox", { name: "First Name" });
    const last = screen.getByRole("textbox", { name: "Last Name" });
    // Real focus, not a fired event, because the assertions read `document.activeElement`. There
    // is no `.page` element around the fields, so the search for the next one covers the whole
    // body.
    first.focus();
    fireEvent.keyDown(first, { key: "Enter" });
    expect(document.activeElement).toBe(last);
    // This field also asks for "next", but no field follows it, so it is blurred and the body
    // becomes the active element.
    fireEvent.keyDown(last, { key: "Enter" });
    expect(document.activeElement).toBe(document.body);
  });

  it("hands the action key to onSubmitted when given", () => {
    const onSubmitted = vi.fn();
    render(<TextField label="Code" value="" onChange={() => {}} onSubmitted={onSubmitted} />);
    fireEvent.keyDown(screen.getByRole("textbox", { name: "Code" }), { key: "Enter" });
    expect(onSubmitted).toHaveBeenCalledOnce();
  });
});

describe("RadioGroup", () => {
  it("reports the chosen value with its position", () => {
    const onChange = vi.fn();
    const options = [
      { value: "Male", label: "Male" },
      { value: "Female", label: "Female" },
    ] as const;
    render(<RadioGroup label="Gender" options={options} value="Male" onChange={onChange} />);
    expect((screen.getByRole("radio", { name: "Male" }) as HTMLInputElement).checked).toBe(true);
    fireEvent.click(screen.getByRole("radio", { name: "Female" }));
    // The position counts from zero, so the second option reports 1.
    expect(onChange).toHaveBeenCalledWith("Female", 1);
  });
});
