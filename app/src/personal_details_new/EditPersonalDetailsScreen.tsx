import {
  PersonalDetailsForm,
  PersonalDetailsPage,
  usePersonalDetails,
} from "@/personal_details/PersonalDetailsForm";
import { usePage } from "@/platform/navigation";

/** One family member's details as a page; the member's phone number sits in the fourth field. */
export function EditPersonalDetailsScreen({ memberId }: { memberId: string }) {
  const page = usePage();
  const form = usePersonalDetails({ memberId, onSaved: () => page.close() });
  return (
    <PersonalDetailsPage>
      <PersonalDetailsForm form={form} />
    </PersonalDetailsPage>
  );
}
