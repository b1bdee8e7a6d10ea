import { useMemo } from 'react';
import { Image, PixelRatio, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Button, Card, Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { decodeHTML } from '../../platform/html_entities';
import { eventPictureUrl } from '../../models/picture_size';
import { directionsUrl, type MapsPlatform } from '../../models/wp_event/venue_directions';
import type { WPEvent } from '../../models/wp_event/wp_event_model';
import type { WPEventOrganizer } from '../../models/wp_event/wp_event_organizer_model';
import type { WPEventVenue } from '../../models/wp_event/wp_event_venue_model';
import { addToCalendar } from '../../platform/calendar_entry';
import { useColumnWidth } from '../shell/readable_column';
import { siteOrigin } from '../../platform/settings';
import { launchAppAddress } from '../../platform/url_opener';
import { DetailHeading } from '../partials/detail_heading';
import { HtmlContent } from '../partials/html_content';
import { ParallaxScroller } from '../partials/parallax_scroller';
import { DetailAppBar } from '../partials/detail_app_bar';
import { theme } from '../theme';
import { DateUtil } from './datelist/date_util';
import { concertCalendarEntry } from './concert_calendar_entry';
import { unwrapNestedLists } from './description_lists';
import { eventHeader } from './event_header';
import {
  emailAddress,
  moreInfoAddress,
  openContact,
  openDescriptionLink,
  openMoreInfo,
  phoneAddress,
} from './event_links';
import { TEXTS } from '../texts';
import { TOUCH_TARGET } from '../partials/touch_target';

// The description each record was last cleaned to: a build cleans a long text only once.
const cleaned = new WeakMap<WPEvent, string>();

/** Replaces every list whose only item wraps another list by the inner list, in the record. */
export function cleanDescription(event: WPEvent): void {
  const description = event.description;
  if (description === undefined || cleaned.get(event) === description) return;
  event.description = unwrapNestedLists(description);
  cleaned.set(event, event.description);
}

/** A contact line is worth a row only with something to show beside its icon. */
function hasText(text: string | undefined): text is string {
  return text !== undefined && text.trim() !== '';
}

function IconLine(props: { icon: string; text: string; large?: boolean }) {
  return (
    <View style={styles.iconLine} testID={`icon-line-${props.icon}`}>
      <Icon source={props.icon} size={18} color={theme.colors.onSurfaceVariant} />
      <Text variant={props.large ? 'labelLarge' : 'bodyMedium'} style={styles.iconText}>
        {props.text}
      </Text>
    </View>
  );
}

/** A phone or e-mail line that opens its tel: or mailto: address; plain text when it has none. */
function ContactLine(props: { icon: string; text: string; address: string | undefined }) {
  const { address } = props;
  if (address === undefined) return <IconLine icon={props.icon} text={props.text} />;
  return (
    <Pressable
      accessibilityRole="link"
      onPress={() => void openContact(address)}
      style={styles.contact}
    >
      <IconLine icon={props.icon} text={props.text} />
    </Pressable>
  );
}

const mapsPlatform = (): MapsPlatform =>
  Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'web';

// The host that makes the calendar entry's UID unique to the association's site.
const siteHost = () => siteOrigin().replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');

function CalendarButton({ event }: { event: WPEvent }) {
  // The entry holds the description as plain text: made once, not on every build.
  const { description, title } = event;
  const entry = useMemo(
    () => concertCalendarEntry(event, siteHost()),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the record changes in place
    [event, description, title],
  );
  if (entry === undefined) return null;
  return (
    <Button
      mode="outlined"
      icon="event"
      style={styles.action}
      contentStyle={styles.moreInfoTarget}
      onPress={() => void addToCalendar(entry).catch(() => undefined)}
    >
      {TEXTS.addToCalendar}
    </Button>
  );
}

function MoreInfoButton(props: { website: string; about: string }) {
  const address = moreInfoAddress(props.website);
  return (
    <Button
      mode="contained"
      buttonColor={theme.colors.secondary}
      textColor={theme.colors.onSecondary}
      style={styles.moreInfo}
      contentStyle={styles.moreInfoTarget}
      accessibilityLabel={props.about === '' ? TEXTS.moreInfo : `${TEXTS.moreInfo}: ${props.about}`}
      onPress={() => void openMoreInfo(address)}
    >
      {TEXTS.moreInfo}
    </Button>
  );
}

/** `about` names what the page is about, so several buttons on the screen read apart. */
function _buildMoreInfoButton(website: string, about: string) {
  return <MoreInfoButton website={website} about={about} />;
}

function _buildEventCard(event: WPEvent) {
  const { startDate: start, endDate: end } = event;
  // Only what the site gave: no date without a start, no end time without a start.
  const times =
    event.allDay === true || start === undefined
      ? undefined
      : end === undefined
        ? DateUtil.getTime(start)
        : `${DateUtil.getTime(start)} - ${DateUtil.getTime(end)}`;
  return (
    <Card style={[styles.card, styles.spaced]}>
      <Card.Content>
        <DetailHeading>
          <Text variant="headlineMedium">{decodeHTML(event.title ?? '')}</Text>
        </DetailHeading>
        {start === undefined ? null : (
          <View style={styles.dateLine}>
            <IconLine icon="calendar-today" text={DateUtil.dateFormatDE.format(start)} large />
            {times === undefined ? null : <IconLine icon="access-time" text={times} large />}
          </View>
        )}
        {event.cost !== undefined && event.cost !== '' ? (
          <Text style={styles.line}>{`${TEXTS.admissionPrefix}${event.cost}`}</Text>
        ) : null}
        {event.description !== undefined ? (
          <HtmlContent html={event.description} onLinkPress={openDescriptionLink} />
        ) : null}
        <CalendarButton event={event} />
        {event.website !== undefined && event.website !== ''
          ? _buildMoreInfoButton(event.website, decodeHTML(event.title ?? ''))
          : null}
      </Card.Content>
    </Card>
  );
}

function _buildVenueCard(venue: WPEventVenue) {
  const place = [venue.zip, venue.city].filter((part) => part !== undefined).join(' ');
  const directions = directionsUrl(venue, mapsPlatform());
  const openDirections =
    directions !== undefined ? () => void launchAppAddress(directions) : undefined;
  return (
    <Card style={[styles.card, styles.spaced]}>
      <Card.Content>
        <Text variant="titleLarge">{decodeHTML(venue.venue ?? '')}</Text>
        {venue.address !== undefined ? (
          <Pressable
            disabled={openDirections === undefined}
            onPress={openDirections}
            accessibilityRole={openDirections ? 'link' : undefined}
            testID="venue-address"
          >
            <Text style={styles.line}>{venue.address}</Text>
            <Text>{place}</Text>
          </Pressable>
        ) : null}
        {hasText(venue.phone) ? (
          <ContactLine icon="phone" text={venue.phone} address={phoneAddress(venue.phone)} />
        ) : null}
        {openDirections !== undefined ? (
          <Button
            mode="outlined"
            icon="directions"
            style={styles.action}
            contentStyle={styles.moreInfoTarget}
            onPress={openDirections}
          >
            {TEXTS.directions}
          </Button>
        ) : null}
        {venue.website !== undefined
          ? _buildMoreInfoButton(venue.website, decodeHTML(venue.venue ?? ''))
          : null}
      </Card.Content>
    </Card>
  );
}

function _buildOrganizerCard(organizer: WPEventOrganizer, index: number) {
  return (
    <Card key={`${organizer.id}-${index}`} style={[styles.card, styles.organizer]}>
      <Card.Content>
        <Text variant="titleLarge">{decodeHTML(organizer.organizer ?? '')}</Text>
        {hasText(organizer.phone) ? (
          <ContactLine
            icon="phone"
            text={organizer.phone}
            address={phoneAddress(organizer.phone)}
          />
        ) : null}
        {hasText(organizer.email) ? (
          <ContactLine
            icon="email"
            text={organizer.email}
            address={emailAddress(organizer.email)}
          />
        ) : null}
        {organizer.website !== undefined
          ? _buildMoreInfoButton(organizer.website, decodeHTML(organizer.organizer ?? ''))
          : null}
      </Card.Content>
    </Card>
  );
}

/** The full page of one concert, under its picture as a parallax header. */
export function EventDetails({ event }: { event: WPEvent }) {
  // The details sit in the readable column of a wide browser window: the picture fits that.
  const width = useColumnWidth();
  const insets = useSafeAreaInsets();
  cleanDescription(event);
  const header = eventHeader(event.image, width);
  const image =
    header.url !== undefined ? (
      <Image
        source={{ uri: eventPictureUrl(event.image, width, PixelRatio.get()) }}
        style={{
          height: header.headerHeight,
          width: header.height > 0 ? (header.headerHeight * header.width) / header.height : width,
        }}
        testID="event-header-image"
        accessibilityLabel={decodeHTML(event.title ?? '')}
      />
    ) : undefined;
  const organizers = event.organizer ?? [];

  return (
    <View style={styles.screen}>
      <DetailAppBar
        title={decodeHTML(event.title ?? '')}
        url={event.url}
        item={{ kind: 'event', id: event.id }}
      />
      <View
        style={[
          styles.body,
          { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
        ]}
      >
        <ParallaxScroller image={image} imageHeight={header.headerHeight}>
          <View style={styles.content} testID="event-details-content">
            {_buildEventCard(event)}
            {event.venue !== undefined ? (
              <>
                <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
                  {TEXTS.venue}
                </Text>
                {_buildVenueCard(event.venue)}
              </>
            ) : null}
            {organizers.length > 0 ? (
              <>
                <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
                  {TEXTS.organizer}
                </Text>
                {organizers.map(_buildOrganizerCard)}
              </>
            ) : null}
          </View>
        </ParallaxScroller>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  body: { flex: 1 },
  content: { backgroundColor: theme.colors.background, padding: 8 },
  card: { alignSelf: 'stretch' },
  spaced: { marginVertical: 4 },
  organizer: { margin: 8 },
  heading: { textAlign: 'center', marginTop: 16, marginBottom: 8 },
  dateLine: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  iconLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4, marginRight: 16 },
  iconText: { marginLeft: 6 },
  line: { marginTop: 8 },
  moreInfo: { alignSelf: 'flex-end', marginTop: 12 },
  action: { alignSelf: 'flex-start', marginTop: 12 },
  contact: { alignSelf: 'flex-start' },
  // Buttons of Paper's are 40 high; taps want 48.
  moreInfoTarget: { minHeight: TOUCH_TARGET },
});
