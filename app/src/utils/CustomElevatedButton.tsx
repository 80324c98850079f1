/*
 * Draws a button with a gradient background that the primary and accent buttons share. A wrapper
 * picks the gradient and whether the button spans its container, and the shared component turns
 * those into inline styles.
 */
import type { ReactNode } from "react";
import { AppGradients } from "./AppColors";

export interface GradientButtonProps {
  radius: number;
  /** ignored by the primary button, which always takes the full width */
  width?: number;
  height: number;
  gradient?: string;
  onPressed: () => void;
  children: ReactNode;
  disabled?: boolean;
  label?: string;
}

/**
 * With fullWidth set, `width` has no effect. Otherwise a width of 120 gives 120 pixels and a
 * missing one gives "auto".
 */
export function GradientButton({
  radius,
  width,
  height,
  gradient,
  onPressed,
  children,
  disabled,
  label,
  fullWidth,
}: GradientButtonProps & { gradient: string; fullWidth: boolean }) {
  return (
    <button
      type="button"
      className="gradient-button"
      aria-label={label}
      disabled={disabled}
      onClick={onPressed}
      style={{
        width: fullWidth ? "100%" : width === undefined ? "auto" : width,
        height,
        borderRadius: radius,
        backgroundImage: gradient,
      }}
    >
      {children}
    </button>
  );
}

/** The primary button: full available width, primary gradient. */
export function CustomElevatedButton(props: GradientButtonProps) {
  // The gradient and fullWidth come after the spread, so they win over the same keys in the props.
  return <GradientButton {...props} gradient={props.gradient ?? AppGradients.primary} fullWidth />;
}
