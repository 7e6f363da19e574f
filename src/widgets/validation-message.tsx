import { observer } from "mobx-react-lite";
import { currentLocale } from "../app/i18n";
import { validationTextStyle } from "./typography";

/** A field's validation message under it: the standard red (the palette red in Kurdish), two lines at most. */
export const ValidationMessage = observer(function ValidationMessage({ message }: { message: string | null }) {
  if (!message) return null;
  return (
    <div
      role="alert"
      style={{
        ...validationTextStyle(currentLocale()),
        marginTop: 6,
        paddingInline: 12,
        lineHeight: 1.3,
        display: "-webkit-box",
        WebkitLineClamp: 2,
        WebkitBoxOrient: "vertical",
        overflow: "hidden",
      }}
    >
      {message}
    </div>
  );
});
