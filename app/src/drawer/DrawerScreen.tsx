import { useAppTexts } from "@/utils/AppTexts";
import { bodyStyle, titleStyle } from "@/utils/textStyles";

/**
 * Stands where the main screen with its menu will be. It already takes the starting screen index,
 * so the screens that lead here hand over the real value.
 */
export function DrawerScreen({ route }: { route: number }) {
  const texts = useAppTexts();
  return (
    <main className="drawer-host screen-fill" data-testid="drawer-host" data-route={route}>
      <img className="fill-picture" src="assets/background/bg_app.svg" alt="" />
      <div className="drawer-host-column">
        <h1 style={{ ...titleStyle, margin: 0 }}>{texts.hashtag}</h1>
        <p style={{ ...bodyStyle, fontSize: 16, margin: "16px 0 0" }}>
          The main screen with the itinerary and your details is on its way.
        </p>
        <p style={{ ...bodyStyle, fontSize: 16, margin: "8px 0 0" }}>Starting screen: {route}</p>
      </div>
    </main>
  );
}
