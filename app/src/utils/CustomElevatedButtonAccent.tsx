import { AppGradients } from "./AppColors";
import { GradientButton, type GradientButtonProps } from "./CustomElevatedButton";

/** The accent button: the given width, or as wide as its child when none is given. */
export function CustomElevatedButtonAccent(props: GradientButtonProps) {
  return <GradientButton {...props} gradient={props.gradient ?? AppGradients.accent} fullWidth={false} />;
}
