import { useEffect } from "react";
import { setStatusBarColor } from "@/platform/statusBar";
import { AppColors } from "@/utils/AppColors";
import { useAppTexts } from "@/utils/AppTexts";
import { bodyStyle, titleStyle } from "@/utils/textStyles";

/** The first screen of every start: the couple, the date, the place and the hashtag. */
export function SplashScreen() {
  const texts = useAppTexts();

  useEffect(() => {
    void setStatusBarColor(AppColors.primaryColorDark);
  }, []);

  // The pictures load after the first layout (loading="lazy"): each one is a document of its own
  // to set up, and the texts on the splash's own background can be on screen before them.
  return (
    <main className="splash screen-fill">
      <img className="fill-picture" src="assets/background/bg_splash.svg" alt="" loading="lazy" />
      <img className="corner top-right" src="assets/background/ic_shehnai.svg" alt="" loading="lazy" />
      <img className="corner bottom-left" src="assets/background/ic_bottom_rose.svg" alt="" loading="lazy" />
      <div className="splash-column">
        <img className="splash-union" src="assets/background/ic_union.svg" alt="" loading="lazy" />
        <h1 style={{ ...titleStyle, margin: 0 }}>{texts.coupleLine}</h1>
        <p style={{ ...titleStyle, margin: 0 }}>{texts.weddingLine}</p>
        <p style={{ ...bodyStyle, fontSize: 16, margin: "12px 0 0" }}>{texts.splashDate}</p>
        <p style={{ ...bodyStyle, fontSize: 16, margin: 0 }}>{texts.splashLocation}</p>
        <p style={{ ...titleStyle, margin: "12px 0 0" }}>{texts.hashtag}</p>
      </div>
    </main>
  );
}
