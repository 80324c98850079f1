import { AllMembersBean } from "@/models/AllMembersBean";
import { AppColors } from "@/utils/AppColors";
import { bodyStyle, titleStyle } from "@/utils/textStyles";

export const EDIT_ICON = "assets/icons/ic_edit.svg";

/** First and last name with one space between; an absent part counts as empty text. */
export function personName(person: AllMembersBean): string {
  return `${person.first_name ?? ""} ${person.last_name ?? ""}`;
}

/** The age to show: empty unless it is 1 or more. */
export function ageText(age: number | null): string {
  return age !== null && age >= 1 ? String(age) : "";
}

/** Members are drawn in the primary colour, the guest's own card in the accent colour. */
export function nameColor(person: AllMembersBean): string {
  return AllMembersBean.isFamilyMember(person) ? AppColors.primaryColor : AppColors.accentColor;
}

export interface PersonalDetailsItemWidgetProps {
  person: AllMembersBean;
  editPersonalDetails: (person: AllMembersBean) => void;
}

/** The card of one person of the party: name with the edit icon, then gender and age. */
export function PersonalDetailsItemWidget({ person, editPersonalDetails }: PersonalDetailsItemWidgetProps) {
  const name = personName(person);
  const line = { ...bodyStyle, fontSize: 16, margin: 0 };
  return (
    <article className="person-card" aria-label={name.trim() || "Person"}>
      <div className="person-card-head">
        <h2 className="person-card-name" style={{ ...titleStyle, color: nameColor(person) }}>
          {name}
        </h2>
        <button
          type="button"
          className="card-edit"
          aria-label={`Edit ${name.trim()}`.trim()}
          onClick={() => editPersonalDetails(person)}
        >
          {/* the icon's shape as a mask, so the accent tint holds whatever colour the file draws in */}
          <span
            className="card-edit-icon"
            style={{
              backgroundColor: AppColors.accentColor,
              maskImage: `url("${EDIT_ICON}")`,
              WebkitMaskImage: `url("${EDIT_ICON}")`,
            }}
          />
        </button>
      </div>
      <div className="person-card-details">
        <p style={line}>Gender: {person.gender ?? ""}</p>
        <p style={line}>Age: {ageText(person.age)}</p>
      </div>
    </article>
  );
}
