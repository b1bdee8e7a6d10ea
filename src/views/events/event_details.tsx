import { useNavigation } from '@react-navigation/native';
import { decodeHTML } from 'entities';
import { Image, PixelRatio, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Button, Card, Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { eventPictureUrl } from '../../models/picture_size';
import type { WPEvent } from '../../models/wp_event/wp_event_model';
import type { WPEventOrganizer } from '../../models/wp_event/wp_event_organizer_model';
import type { WPEventVenue } from '../../models/wp_event/wp_event_venue_model';
import { DateTime } from '../../platform/date_time';
import { HtmlContent } from '../partials/html_content';
import { ParallaxScroller } from '../partials/parallax_scroller';
import { theme } from '../theme';
import { DateUtil } from './datelist/date_util';
import { eventHeader } from './event_header';
import { moreInfoAddress, openDescriptionLink, openMoreInfo } from './event_links';
import { TOUCH_TARGET, touchTarget } from '../partials/touch_target';

// WordPress wraps a nested list in a list of its own; only the inner list is worth showing.
const WRAPPED_LIST = /<ul>\s*<li[^>]*>\s*(<ul>.*?<\/ul>)\s*<\/li>\s*<\/ul>/gs;

/** Replaces every list whose only item wraps another list by the inner list, in the record. */
export function cleanDescription(event: WPEvent): void {
  if (event.description !== undefined) {
    event.description = event.description.replace(WRAPPED_LIST, '$1');
  }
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

function MoreInfoButton(props: { website: string; about: string }) {
  const address = moreInfoAddress(props.website);
  return (
    <Button
      mode="contained"
      buttonColor={theme.colors.secondary}
      textColor={theme.colors.onSecondary}
      style={styles.moreInfo}
      contentStyle={styles.moreInfoTarget}
      accessibilityLabel={props.about === '' ? 'Mehr Info' : `Mehr Info: ${props.about}`}
      onPress={() => void openMoreInfo(address)}
    >
      Mehr Info
    </Button>
  );
}

/** `about` names what the page is about, so several buttons on the screen read apart. */
function _buildMoreInfoButton(website: string, about: string) {
  return <MoreInfoButton website={website} about={about} />;
}

function _buildEventCard(event: WPEvent) {
  // Missing dates fall back to the moment of building, as the card has nothing better to show.
  const now = DateTime.now();
  const start = event.startDate ?? now;
  const end = event.endDate ?? now;
  return (
    <Card style={[styles.card, styles.spaced]}>
      <Card.Content>
        <Text variant="headlineMedium" accessibilityRole="header">
          {decodeHTML(event.title ?? '')}
        </Text>
        <View style={styles.dateLine}>
          <IconLine icon="calendar-today" text={DateUtil.dateFormatDE.format(start)} large />
          {event.allDay === true ? null : (
            <IconLine
              icon="access-time"
              text={`${DateUtil.getTime(start)} - ${DateUtil.getTime(end)}`}
              large
            />
          )}
        </View>
        {event.cost !== undefined && event.cost !== '' ? (
          <Text style={styles.line}>{`Eintritt: ${event.cost}`}</Text>
        ) : null}
        {event.description !== undefined ? (
          <HtmlContent html={event.description} onLinkPress={openDescriptionLink} />
        ) : null}
        {event.website !== undefined && event.website !== ''
          ? _buildMoreInfoButton(event.website, decodeHTML(event.title ?? ''))
          : null}
      </Card.Content>
    </Card>
  );
}

function _buildVenueCard(venue: WPEventVenue) {
  const place = [venue.zip, venue.city].filter((part) => part !== undefined).join(' ');
  return (
    <Card style={[styles.card, styles.spaced]}>
      <Card.Content>
        <Text variant="titleLarge">{decodeHTML(venue.venue ?? '')}</Text>
        {venue.address !== undefined ? (
          <>
            <Text style={styles.line}>{venue.address}</Text>
            <Text>{place}</Text>
          </>
        ) : null}
        {hasText(venue.phone) ? <IconLine icon="phone" text={venue.phone} /> : null}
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
        {hasText(organizer.phone) ? <IconLine icon="phone" text={organizer.phone} /> : null}
        {hasText(organizer.email) ? <IconLine icon="email" text={organizer.email} /> : null}
        {organizer.website !== undefined
          ? _buildMoreInfoButton(organizer.website, decodeHTML(organizer.organizer ?? ''))
          : null}
      </Card.Content>
    </Card>
  );
}

/** The full page of one concert, under its picture as a parallax header. */
export function EventDetails({ event }: { event: WPEvent }) {
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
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
      <Appbar.Header>
        <Appbar.Action
          style={touchTarget.iconButton}
          icon="arrow-back"
          accessibilityLabel="Zurück"
          onPress={() => navigation.goBack()}
        />
      </Appbar.Header>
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
                  Veranstaltungsort
                </Text>
                {_buildVenueCard(event.venue)}
              </>
            ) : null}
            {organizers.length > 0 ? (
              <>
                <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
                  Veranstalter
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
  moreInfoTarget: { minHeight: TOUCH_TARGET },
});
